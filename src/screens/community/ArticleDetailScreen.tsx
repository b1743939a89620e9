/*
 * Draws an article as the header of a list whose rows are its comments, with a bar, a comment
 * editor, a video player and a picture viewer around it. The hooks load the article and comments
 * by `id` and `type`; the record feeds the body, which reports back when it has rendered, where
 * the comment section lies and which picture was tapped. Those reports hide the loader, set the
 * scroll target and open the viewer. When the content is unavailable, a placeholder replaces the
 * whole page.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { ErrorView } from '@/components/ErrorView';
import { PictureViewer } from '@/components/PictureViewer';
import { loader } from '@/feedback';
import { encodeUri } from '@/format';
import { EMPTY_ARTICLE, type ArticleComment } from '@/services/records';
import type { RootStackScreenProps } from '@/shell/navigation/routes';
import { useStores, Theme } from '@/stores';
import { colors } from '@/theme/colors';

import { ArticleBody } from './components/ArticleBody';
import { BottomBar } from './components/BottomBar';
import { CommentEditor } from './components/CommentEditor';
import { CommentRow } from './components/CommentRow';
import { articlePath } from './components/interactions';
import { useMustLogin } from './components/mustLogin';
import { usePageFrame } from './components/pageFrame';
import { shareUrl } from './components/shareUrl';
import { useBodyPictures } from './components/useBodyPictures';
import { useCommentSender } from './components/useCommentSender';
import { VideoPlayer } from './components/VideoPlayer';
import { useContentState } from './contentStatus';
import { useArticle, useArticleComments, useArticleInteraction } from './useArticle';

/**
 * Used only when no title was passed, and only for the document's name, never for the visible
 * header.
 */
const DOCUMENT_TITLE = '文章';

/**
 * A comment without an id gets its position as key, such as `comment-3`, so that several of them
 * do not share an empty key.
 */
const commentKey = (comment: ArticleComment, index: number) => comment.id || `comment-${index}`;
const renderComment = ({ item }: ListRenderItemInfo<ArticleComment>) => (
  <CommentRow comment={item} />
);

/** Light over the video player, dark otherwise and after leaving. */
function useStatusBar(videoOpen: boolean) {
  const { systemStore } = useStores();
  useEffect(() => {
    systemStore.setTheme(videoOpen ? Theme.light : Theme.dark);
  }, [systemStore, videoOpen]);
  // Has no dependency on `videoOpen`, so its cleanup waits for the page to close. That covers
  // leaving while the video is still open.
  useEffect(() => () => systemStore.setTheme(Theme.dark), [systemStore]);
}

type Props = RootStackScreenProps<'ArticleDetail'>;

function ArticleDetailScreen({ navigation, route }: Props) {
  const mustLogin = useMustLogin();
  const frame = usePageFrame();
  // The parameters can be absent, in which case the page works with empty ones instead of failing
  // on the destructuring.
  const { id, type, title } = route.params ?? { id: '', type: '', title: '' };
  const article = useArticle(id, type);
  const comments = useArticleComments(id, type);
  // Until there is data an empty record takes its place, so everything below can read fields
  // without checking for null.
  const record = article.data ?? EMPTY_ARTICLE;
  const shown = comments.data ?? [];
  const [videoOpen, setVideoOpen] = useState(false);
  const body = useBodyPictures(record.content);
  const list = useRef<FlatList<ArticleComment>>(null);
  // A ref, because a new position matters only at the next scroll and should not redraw the page.
  const sectionPosition = useRef(0);

  // Where the new comment shows: the end of a thread of at most one, else the section's top.
  const editor = useCommentSender(id, type, comments, (before) => {
    // `before` is the count from before sending: with 0 or 1 the list goes to its end, with 2 or
    // more to the section heading.
    if (before <= 1) list.current?.scrollToEnd({ animated: true });
    else list.current?.scrollToOffset({ offset: sectionPosition.current, animated: true });
  });

  // Also runs for a new `id` or `type` on the same screen, so each article opens under the loader.
  // The body's `onRendered` takes it away.
  useEffect(() => {
    loader.show();
    // Replaces the route's fixed title at once, with nothing when callers pass no title. The
    // browser tab still gets a name.
    navigation.setOptions({ headerTitle: title || '', title: title || DOCUMENT_TITLE });
  }, [navigation, title, id, type]);

  useStatusBar(videoOpen);

  // A retry reloads both, since the comments may have failed together with the article.
  const { status, unavailable, retry } = useContentState(article, () => {
    void article.reload();
    void comments.reload();
  });

  const { read, rules } = useArticleInteraction(article, id, type);
  // Kept stable, like `onSectionLayout`, because a new function here would rebuild the memoized
  // header.
  const openVideo = useCallback(() => setVideoOpen(true), []);
  const onSectionLayout = useCallback((y: number) => {
    sectionPosition.current = y;
  }, []);

  // Typing a comment or opening the video redraws this screen; the memo keeps those redraws from
  // handing the body a new element. Anything new that the header reads has to join the
  // dependencies, or it will show old values.
  const header = useMemo(
    () => (
      <ArticleBody
        record={record}
        commentCount={shown.length}
        onOpenVideo={openVideo}
        onRendered={loader.hide}
        pictures={body.pictures}
        onPicture={body.onPicture}
        onSectionLayout={onSectionLayout}
      />
    ),
    [record, shown.length, openVideo, body.pictures, body.onPicture, onSectionLayout]
  );

  // Has to stay below the hooks: returning earlier would change how many of them run between
  // draws, which React does not allow.
  if (unavailable) {
    // Nothing to read, like or comment on; the header and its back stay.
    return (
      <View style={[styles.screen, frame]}>
        <ErrorView type={status === 'missing' ? 'missing' : 'network'} onRetry={retry} />
      </View>
    );
  }

  return (
    <View style={[styles.screen, frame]}>
      <FlatList
        ref={list}
        testID="article-page"
        // A keyboard scrolls it even when nothing in it takes the focus (no video, a plain body).
        focusable
        style={styles.page}
        data={shown}
        keyExtractor={commentKey}
        renderItem={renderComment}
        ListHeaderComponent={header}
        ListFooterComponent={<View style={styles.footer} />}
        overScrollMode="never"
        bounces={false}
        // Under three screens of rows mounted at once (the first few stay for scroll-to-top),
        // so a thread of 1000 comments stays light; see scripts/bench-comments.sh.
        windowSize={2.5}
        initialNumToRender={4}
        maxToRenderPerBatch={8}
      />
      <BottomBar
        read={read}
        rules={rules}
        commentCount={shown.length}
        onComment={() => mustLogin(editor.openEditor)}
        onShare={() => void shareUrl(articlePath(record.id || id), record.title)}
      />
      <CommentEditor
        visible={editor.open}
        text={editor.text}
        sending={editor.sending}
        onChangeText={editor.setText}
        onClose={editor.close}
        onSend={editor.send}
        toastRef={editor.toastRef}
      />
      {record.videoInfo.url ? (
        <VideoPlayer
          uri={encodeUri(record.videoInfo.url)}
          visible={videoOpen}
          onClose={() => setVideoOpen(false)}
        />
      ) : null}
      {body.viewer ? <PictureViewer {...body.viewer} /> : null}
    </View>
  );
}

/**
 * The observer redraws the screen when observable state it read while drawing changes.
 */
export default observer(ArticleDetailScreen);

const styles = StyleSheet.create({
  screen: {
    backgroundColor: colors.white,
  },
  page: {
    flex: 1,
    backgroundColor: colors.white,
  },
  footer: {
    height: 30,
  },
});
