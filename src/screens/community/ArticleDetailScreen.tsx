import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { PictureViewer } from '@/components/PictureViewer';
import { useLatest } from '@/components/useLatest';
import { useSubmit } from '@/components/useSubmit';
import { loader, Toast } from '@/feedback';
import { encodeUri } from '@/format';
import { Api } from '@/services/api';
import { messageOf } from '@/services/errors';
import {
  asList,
  EMPTY_ARTICLE,
  toArticleDetail,
  toComment,
  type ArticleComment,
  type ArticleDetail,
} from '@/services/records';
import type { RootStackScreenProps } from '@/shell/navigation/routes';
import { useStores, Theme } from '@/stores';
import { colors } from '@/theme/colors';

import { ArticleBody } from './components/ArticleBody';
import { BottomBar } from './components/BottomBar';
import { CommentEditor, type EditorToast } from './components/CommentEditor';
import { CommentRow } from './components/CommentRow';
import {
  articlePath,
  INTERACTION_TOAST,
  interactionApiName,
  kindOf,
  type InteractionName,
} from './components/interactions';
import { useMustLogin } from './components/mustLogin';
import { usePageFrame } from './components/pageFrame';
import { shareUrl } from './components/shareUrl';
import { useBodyPictures } from './components/useBodyPictures';
import { VideoPlayer } from './components/VideoPlayer';

/** All comments come in one request; there is no further paging. */
export const COMMENT_PAGE_SIZE = 1000;
const INTERACTION_SETTLE_MS = 500;
const SCROLL_DELAY_MS = 100;
const DOCUMENT_TITLE = '文章';

const commentKey = (comment: ArticleComment, index: number) => comment.id || `comment-${index}`;
const renderComment = ({ item }: ListRenderItemInfo<ArticleComment>) => (
  <CommentRow comment={item} />
);

type Props = RootStackScreenProps<'ArticleDetail'>;

function ArticleDetailScreen({ navigation, route }: Props) {
  const { systemStore, userStore } = useStores();
  const mustLogin = useMustLogin();
  const frame = usePageFrame();
  const { id, type, title } = route.params ?? { id: '', type: '', title: '' };

  const [record, setRecord] = useState<ArticleDetail>(EMPTY_ARTICLE);
  const [comments, setComments] = useState<ArticleComment[]>([]);
  const [editorOpen, setEditorOpen] = useState(false);
  const [commentText, setCommentText] = useState('');
  const [videoOpen, setVideoOpen] = useState(false);
  const [likeBusy, setLikeBusy] = useState(false);
  const [favouriteBusy, setFavouriteBusy] = useState(false);

  const body = useBodyPictures(record.content);

  const list = useRef<FlatList<ArticleComment>>(null);
  const editorToast = useRef<EditorToast | null>(null);
  const sectionPosition = useRef(0);
  const commentsRef = useLatest(comments);
  const textRef = useLatest(commentText);
  // Answers for an earlier article (the parameters changed meanwhile) or a closed screen are dropped.
  const generation = useRef(0);
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((ms: number, action: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      action();
    }, ms);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
    };
  }, []);

  const getArticleDetail = useCallback(async () => {
    const started = generation.current;
    try {
      const answer = await Api.Ctc.getArticleDetail(id);
      if (!mounted.current || started !== generation.current) return;
      const next = toArticleDetail(answer?.data);
      if (next) setRecord(next);
    } catch (error) {
      console.debug('GetArticleDetailError', messageOf(error));
    }
  }, [id]);

  const getCommentDetail = useCallback(async () => {
    const started = generation.current;
    try {
      const answer = await Api.Ctc.getCommentList({
        resourceId: id,
        resourceType: type,
        pageSize: COMMENT_PAGE_SIZE,
        currPage: 1,
      });
      if (!mounted.current || started !== generation.current) return;
      if (!Array.isArray(answer?.datas)) throw new Error('评论列表格式有误');
      setComments(asList(answer.datas, toComment).slice(0, COMMENT_PAGE_SIZE));
    } catch (error) {
      console.debug('GetCommentListError', messageOf(error));
    }
  }, [id, type]);

  useEffect(() => {
    generation.current += 1;
    loader.show();
    // Replaces the route's fixed title at once, with nothing when callers pass no title. The
    // browser tab still gets a name.
    navigation.setOptions({ headerTitle: title || '', title: title || DOCUMENT_TITLE });
    const load = [getArticleDetail, getCommentDetail];
    load.forEach((step) => void step());
  }, [navigation, title, getArticleDetail, getCommentDetail]);

  useEffect(() => {
    systemStore.setTheme(videoOpen ? Theme.light : Theme.dark);
  }, [systemStore, videoOpen]);
  useEffect(() => () => systemStore.setTheme(Theme.dark), [systemStore]);

  const setBusy = (name: InteractionName, value: boolean) =>
    kindOf(name) === 'like' ? setLikeBusy(value) : setFavouriteBusy(value);

  const interactionApi = (name: InteractionName) =>
    mustLogin(async () => {
      setBusy(name, true);
      try {
        await Api.Ctc[interactionApiName[name]]({ resourceId: id, resourceType: type });
      } catch (error) {
        console.debug('InteractionError', name, messageOf(error));
        if (mounted.current) setBusy(name, false);
        return;
      }
      // The new flags and counts come from the server, not from a guess.
      void getArticleDetail();
      later(INTERACTION_SETTLE_MS, () => {
        setBusy(name, false);
        Toast.show(INTERACTION_TOAST[name]);
      });
    });

  const submitComment = async () => {
    const content = textRef.current;
    if (!content) {
      editorToast.current?.show('请输入评论内容！');
      return;
    }
    const before = commentsRef.current.length;
    let answer: Awaited<ReturnType<typeof Api.Ctc.submitComment>>;
    try {
      answer = await Api.Ctc.submitComment({ resourceId: id, resourceType: type, content });
    } catch (error) {
      // The client leaves this message to the editor: one message, above the editor, which stays
      // open with the text for another try. A failure that ended the session closes the screen,
      // editor and all: its message goes to the app's toasts, which stay.
      const message = error instanceof Error && error.message ? error.message : '评论失败！';
      if (userStore.token) editorToast.current?.show(message);
      else Toast.show(message);
      throw error;
    }
    if (!mounted.current) return;
    Toast.show(
      typeof answer?.message === 'string' && answer.message ? answer.message : '评论成功！'
    );
    setEditorOpen(false);
    setCommentText('');
    const reloaded = getCommentDetail();
    later(SCROLL_DELAY_MS, () => {
      // Once the new list has been drawn: the section is where the new comment shows.
      void reloaded.then(() =>
        later(0, () => {
          if (before <= 1) list.current?.scrollToEnd({ animated: true });
          else list.current?.scrollToOffset({ offset: sectionPosition.current, animated: true });
        })
      );
    });
  };
  const sending = useSubmit(submitComment, 'SubmitCommentError');

  const openEditor = () => mustLogin(() => setEditorOpen(true));
  const openVideo = useCallback(() => setVideoOpen(true), []);
  const onSectionLayout = useCallback((y: number) => {
    sectionPosition.current = y;
  }, []);

  const header = useMemo(
    () => (
      <ArticleBody
        record={record}
        commentCount={comments.length}
        onOpenVideo={openVideo}
        onRendered={loader.hide}
        pictures={body.pictures}
        onPicture={body.onPicture}
        onSectionLayout={onSectionLayout}
      />
    ),
    [record, comments.length, openVideo, body.pictures, body.onPicture, onSectionLayout]
  );

  const { likeStatus, collectionStatus } = record.vipResourceStatus;

  return (
    <View style={[styles.screen, frame]}>
      <FlatList
        ref={list}
        testID="article-page"
        // A keyboard scrolls it even when nothing in it takes the focus (no video, a plain body).
        focusable
        style={styles.page}
        data={comments}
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
        liked={likeStatus}
        likeNum={record.likeNum}
        likeBusy={likeBusy}
        collected={collectionStatus}
        collectionNum={record.collectionNum}
        favouriteBusy={favouriteBusy}
        commentCount={comments.length}
        onLike={() => interactionApi(likeStatus ? 'cancelPraise' : 'praise')}
        onFavourite={() => interactionApi(collectionStatus ? 'cancelStar' : 'star')}
        onComment={openEditor}
        onShare={() => void shareUrl(articlePath(record.id || id), record.title)}
      />
      <CommentEditor
        visible={editorOpen}
        text={commentText}
        sending={sending.busy}
        onChangeText={setCommentText}
        onClose={() => setEditorOpen(false)}
        onSend={() => void sending.run()}
        toastRef={editorToast}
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
