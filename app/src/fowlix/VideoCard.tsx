// One video of the feed, a whole screen high: the stream while its card is the active one, its
// author, caption and hashtags, and the column of like, comments, views and mute.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Photo } from '@/platform/Photo';
import type { Post } from '@fowlix/contract';
import { Avatar } from '@/community/Avatar';
import { countText, hashtagLine } from '@/community/communityText';
import { StreamView, useStreamPlayer } from '@/platform/streamPlayer';
import { colors } from '@/theme';
import { isPending, VIEW_AFTER_MS } from './feedRules';

export interface VideoCardProps {
  item: Post;
  isActive: boolean;
  height: number;
  width: number;
  onLike: (postId: string, wasLiked: boolean) => void;
  onView: (postId: string) => void;
  onAuthorPress: (authorId: string) => void;
  onCommentPress: (postId: string) => void;
}

export function VideoCard({ item, isActive, height, width, onLike, onView, onAuthorPress, onCommentPress }: VideoCardProps) {
  const [muted, setMuted] = useState(true);
  const { player, view } = useStreamPlayer(true);
  const counted = useRef(false);
  // The latest report callback, so a new one from the screen does not restart the timer.
  const reportView = useRef(onView);
  reportView.current = onView;
  const { id, hlsUrl } = item;

  useEffect(() => {
    if (!hlsUrl) return;
    if (!isActive) {
      player.pause();
      player.rewind();
      player.load(null).catch(() => {});
      return;
    }
    let stillActive = true;
    player.load(hlsUrl).then(() => { if (stillActive) player.play(); }, () => {});
    counted.current = false;
    const timer = setTimeout(() => {
      if (counted.current) return;
      counted.current = true;
      reportView.current(id);
    }, VIEW_AFTER_MS);
    return () => {
      stillActive = false;
      clearTimeout(timer);
    };
  }, [isActive, hlsUrl, id, player]);

  useEffect(() => { player.setMuted(muted); }, [muted, player]);

  const pending = isPending(item);
  return (
    <View style={[styles.card, { height, width }]} testID={`video-card-${id}`}>
      {hlsUrl && !pending ? (
        <StreamView view={view} style={StyleSheet.absoluteFill} testID={`video-${id}`} />
      ) : item.thumbnailUrl ? (
        <Photo source={{ uri: item.thumbnailUrl }} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel="Video thumbnail" />
      ) : (
        <View style={styles.placeholder}>
          <Text style={styles.placeholderIcon}>🎬</Text>
          {pending && <Text style={styles.placeholderText}>Processing video...</Text>}
        </View>
      )}
      <View style={styles.shade} pointerEvents="none" />
      <View style={styles.info}>
        <Pressable accessibilityRole="button" accessibilityLabel="Author" onPress={() => onAuthorPress(item.author.id)} style={styles.authorRow}>
          <Avatar username={item.author.username} photo={item.author.profilePhoto} size={36} />
          <Text style={styles.handle}>{`@${item.author.username}`}</Text>
          {item.author.isBreeder && <Text style={styles.handle}>🐓</Text>}
        </Pressable>
        {item.caption !== '' && <Text style={styles.caption} numberOfLines={2}>{item.caption}</Text>}
        {item.hashtags.length > 0 && <Text style={styles.hashtags} numberOfLines={1}>{hashtagLine(item.hashtags)}</Text>}
      </View>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" accessibilityLabel={item.liked ? 'Unlike' : 'Like'} onPress={() => onLike(id, item.liked)} style={styles.action}>
          <Text style={[styles.actionIcon, { color: item.liked ? colors.danger : colors.text }]}>{item.liked ? '♥' : '♡'}</Text>
          <Text style={styles.actionCount}>{countText(item.likeCount)}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Comments" onPress={() => onCommentPress(id)} style={styles.action}>
          <Text style={styles.actionIcon}>💬</Text>
          <Text style={styles.actionCount}>{countText(item.commentCount)}</Text>
        </Pressable>
        <View style={styles.action} accessibilityLabel="Views">
          <Text style={styles.actionIcon}>👁</Text>
          <Text style={styles.actionCount}>{countText(item.viewCount)}</Text>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel={muted ? 'Unmute' : 'Mute'} onPress={() => setMuted((m) => !m)} style={styles.action}>
          <Text style={styles.actionIcon}>{muted ? '🔇' : '🔊'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#000', overflow: 'hidden' },
  placeholder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface, gap: 8 },
  placeholderIcon: { fontSize: 48 },
  placeholderText: { color: colors.textMuted, fontSize: 14 },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 200, backgroundColor: 'rgba(0,0,0,0.45)' },
  info: { position: 'absolute', left: 16, right: 80, bottom: 24, gap: 6 },
  authorRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  handle: { color: colors.text, fontSize: 15, fontWeight: '800' },
  caption: { color: colors.text, fontSize: 14, lineHeight: 20 },
  hashtags: { color: colors.info, fontSize: 14 },
  actions: { position: 'absolute', right: 12, bottom: 32, width: 56, alignItems: 'center', gap: 18 },
  action: { alignItems: 'center', gap: 2 },
  actionIcon: { fontSize: 28, color: colors.text },
  actionCount: { color: colors.text, fontSize: 13, fontWeight: '700' },
});
