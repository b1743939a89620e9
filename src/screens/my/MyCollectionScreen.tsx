import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { ZarnFlatList } from '@/components';
import { Api } from '@/services/api';
import { toCollection, toOwnListPage, type Collection } from '@/services/records';
import type { RootStackScreenProps } from '@/shell/navigation/routes';
import { colors } from '@/theme/colors';

import { CollectionRow } from './components/CollectionRow';
import { ListPage } from './components/ListPage';
import { OWN_LIST_PAGE_SIZE, useOwnList } from './components/ownListPaging';
import { useOpenResource } from './components/useOpenResource';

type Props = RootStackScreenProps<'MyCollection'>;

async function fetchCollections(page: number) {
  const envelope = await Api.Ctc.getCollectionListApi({
    resourceType: 'CONTENT',
    currPage: page,
    pageSize: OWN_LIST_PAGE_SIZE,
  });
  return toOwnListPage(envelope, toCollection);
}

function MyCollectionScreen(_props: Props) {
  const { rows, listRef, onRefresh, onLoad } = useOwnList(fetchCollections);
  const open = useOpenResource();
  const renderItem = useCallback(
    ({ item, index }: { item: Collection; index: number }) => (
      <CollectionRow item={item} index={index} onOpen={open} />
    ),
    [open]
  );

  return (
    <ListPage>
      <ZarnFlatList
        ref={listRef}
        data={rows}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        onRefresh={onRefresh}
        onLoad={onLoad}
        style={styles.list}
      />
    </ListPage>
  );
}

export default observer(MyCollectionScreen);

const styles = StyleSheet.create({
  list: {
    flex: 1,
    backgroundColor: colors.white,
  },
});
