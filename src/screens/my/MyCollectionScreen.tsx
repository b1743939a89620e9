/*
 * Shows the user's favourite content items as a paged list whose rows open the item behind them.
 * The shared list hook drives loading through the fetch function and hands back the props the list
 * needs, while a second hook supplies the press handler.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { ZarnFlatList } from '@/components';
import { Api } from '@/services/api';
import { type Collection } from '@/services/records';
import type { RootStackScreenProps } from '@/shell/navigation/routes';
import { colors } from '@/theme/colors';

import { CollectionRow } from './components/CollectionRow';
import { ListPage } from './components/ListPage';
import { OWN_LIST_PAGE_SIZE, useOwnList } from './components/ownListPaging';
import { useOpenResource } from './components/useOpenResource';

type Props = RootStackScreenProps<'MyCollection'>;

/**
 * Defined outside the component, so the hook gets the same function on every render. The signal is
 * passed on to the request so that a load can be aborted.
 */
const fetchCollections = (page: number, signal: AbortSignal) =>
  Api.Ctc.getCollectionListApi({
    resourceType: 'CONTENT',
    currPage: page,
    pageSize: OWN_LIST_PAGE_SIZE,
    signal,
  });

function MyCollectionScreen(_props: Props) {
  const list = useOwnList(fetchCollections);
  const open = useOpenResource();
  // Memoised so that a redraw of the screen does not hand the list a new row renderer; it changes
  // only when the open handler does.
  const renderItem = useCallback(
    ({ item, index }: { item: Collection; index: number }) => (
      <CollectionRow item={item} index={index} onOpen={open} />
    ),
    [open]
  );

  return (
    <ListPage>
      <ZarnFlatList
        {...list.listProps}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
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
