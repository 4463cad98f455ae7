// A post's comments page by page (newest first), and writing a new one at the top. Shared by the
// post viewer and the video feed's comments sheet.
import { useMemo, useState } from 'react';
import type { CommentPage } from '@fowlix/contract';
import { addComment, listComments } from '@/api/posts';
import { useItemSubmissions } from '@/api/submission';
import { useScreenPages } from '@/data/useScreenPages';
import { keepNewComment } from './postCache';
import { communityKeys } from './queryKeys';

export function useCommentPages(postId: string | null | undefined) {
  const pages = useScreenPages<CommentPage, string | null>({
    queryKey: communityKeys.comments(postId ?? ''),
    queryFn: ({ pageParam }) => listComments(postId ?? '', pageParam ?? undefined),
    initialPageParam: null,
    getNextPageParam: (last) => last.nextCursor || null,
    // Comment loads report nothing; the text is never shown.
    failure: 'Failed to load comments',
    reloadOnFocus: false,
    enabled: Boolean(postId),
  });
  const comments = useMemo(() => pages.pages?.flatMap((page) => page.comments) ?? [], [pages.pages]);
  return { ...pages, comments };
}

/**
 * The comment being typed and its sending: the trimmed text goes out once per submission, and the
 * stored comment the service answers with goes to the top of the list (and, where asked, into the
 * post's count). A failure shows nothing and keeps the text.
 */
export function useCommentComposer(postId: string | null | undefined, { countOnPost }: { countOnPost: boolean }) {
  const [draft, setDraft] = useState('');
  const [sending, setSending] = useState(false);
  const commentOn = useItemSubmissions();

  async function send() {
    const text = draft.trim();
    if (!postId || !text || sending) return;
    setSending(true);
    try {
      const comment = await commentOn(postId).send((key) => addComment(postId, { text }, key));
      await keepNewComment(postId, comment, countOnPost);
      setDraft('');
    } catch {
      // The typed text stays for another try.
    } finally {
      setSending(false);
    }
  }

  return { draft, setDraft, sending, send };
}
