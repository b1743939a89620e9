import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { ZarnFlatList } from '@/components';
import { Api } from '@/services/api';
import { toMyComment, toOwnListPage, type MyComment } from '@/services/records';
import type { RootStackScreenProps } from '@/shell/navigation/routes';
import { useStores } from '@/stores';
import { colors } from '@/theme/colors';

import { ListPage } from './components/ListPage';
import { MyCommentRow } from './components/MyCommentRow';
import { OWN_LIST_PAGE_SIZE, useOwnList } from './components/ownListPaging';
import { useOpenResource } from './components/useOpenResource';

type Props = RootStackScreenProps<'MyComments'>;

async function fetchComments(page: number) {
  const envelope = await Api.Ctc.getVipCommentListApi({
    resourceType: 'CONTENT',
    currPage: page,
    pageSize: OWN_LIST_PAGE_SIZE,
  });
  return toOwnListPage(envelope, toMyComment);
}

function MyCommentsScreen(_props: Props) {
  const { userStore } = useStores();
  const avatar = userStore.avatar;
  const { rows, listRef, onRefresh, onLoad } = useOwnList(fetchComments);
  const open = useOpenResource();
  const renderItem = useCallback(
    ({ item, index }: { item: MyComment; index: number }) => (
      <MyCommentRow item={item} index={index} avatar={avatar} onOpen={open} />
    ),
    [avatar, open]
  );

  return (
    <ListPage>
      <ZarnFlatList
        ref={listRef}
        data={rows}
        // A new avatar redraws every row.
        extraData={avatar}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        onRefresh={onRefresh}
        onLoad={onLoad}
        style={styles.list}
      />
    </ListPage>
  );
}

export default observer(MyCommentsScreen);

const styles = StyleSheet.create({
  list: {
    flex: 1,
    backgroundColor: colors.white,
  },
});
