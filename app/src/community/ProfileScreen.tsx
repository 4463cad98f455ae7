// One user's profile: cover, avatar, handle, counts and posts. The own profile holds the account's
// doors (edit, Vevo VO, admin, securing, signing out); another's offers following.
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Photo } from '@/platform/Photo';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { getAccount } from '@/api/dashboard';
import { failureText } from '@/api/failureText';
import { getProfile, listUserPosts, setFollowing } from '@/api/users';
import { replaceCached } from '@/data/queryClient';
import { useScreenQuery } from '@/data/useScreenQuery';
import { showAlert } from '@/platform/alerts';
import { useAuthStore } from '@/stores/useAuthStore';
import { colors } from '@/theme';
import { PostModal } from '@/widgets/PostModal';
import { SecureAccountSheet } from '@/widgets/SecureAccountSheet';
import { Avatar } from './Avatar';
import { countText, needsSecuring } from './communityText';
import { PostGrid } from './PostGrid';
import { keepFollow, type ProfilePage } from './profileCache';
import { ProfileSkeleton } from './ProfileSkeleton';
import { communityKeys } from './queryKeys';
import { useGoBack } from '@/widgets/useGoBack';

/** The profile, its posts and, on the own profile, the account, sent together. */
async function loadProfilePage(userId: string, own: boolean): Promise<ProfilePage> {
  const [profile, posts, account] = await Promise.all([getProfile(userId), listUserPosts(userId), own ? getAccount() : null]);
  return { profile, posts, account };
}

export const connectionsPath = (userId: string, type: 'followers' | 'following') =>
  ({ pathname: '/(app)/profile/connections', params: { userId, type } }) as const;

export function ProfileScreen() {
  const router = useRouter();
  const goBack = useGoBack('/(app)');
  const { userId: param = 'me' } = useLocalSearchParams<{ userId: string }>();
  const storedUserId = useAuthStore((s) => s.userId);
  const clearTokens = useAuthStore((s) => s.clearTokens);
  const own = param === 'me' || param === storedUserId;
  const id = own ? storedUserId ?? 'me' : param;

  const pageKey = communityKeys.profilePage(id, own);
  const page = useScreenQuery({ queryKey: pageKey, queryFn: () => loadProfilePage(id, own), failure: 'Failed to load profile' });
  const [followBusy, setFollowBusy] = useState(false);
  const [openPostId, setOpenPostId] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const profile = page.data?.profile ?? null;
  const posts = page.data?.posts ?? [];
  const me = page.data?.account;
  const following = profile?.isFollowing === true;
  const account = {
    fowlixId: me?.fowlixId ?? null,
    isAdmin: me?.isAdmin === true,
    hasPassword: me?.hasPassword !== false,
    accountSecuredAt: me?.accountSecuredAt ?? null,
  };

  async function handleFollow() {
    if (!profile || followBusy) return;
    setFollowBusy(true);
    try {
      // Nothing changes before the service has answered; its answer is what shows.
      await keepFollow(profile.id, await setFollowing(profile.id, !following));
    } catch {
      // Silent: the button and the count stay as they were.
    } finally {
      setFollowBusy(false);
    }
  }

  async function handleSignOut() {
    try {
      await clearTokens(); // the route guard then shows the login screen
    } catch (e) {
      showAlert('Error', failureText(e, 'Failed to sign out'));
    }
  }

  function handleSecured() {
    setSheetOpen(false);
    // The service has taken the password: the door goes without a reload.
    void replaceCached<ProfilePage>(pageKey, (held) => held?.account ? {
      ...held,
      account: { ...held.account, hasPassword: true, accountSecuredAt: new Date().toISOString() },
    } : held);
  }

  const securing = own && needsSecuring(account);

  let body;
  if (page.loading) {
    body = <ProfileSkeleton />;
  } else if (page.error || !profile) {
    body = (
      <View style={styles.failure}>
        <Text style={styles.failureText}>{page.error}</Text>
        <Pressable accessibilityRole="button" onPress={page.reload} style={styles.outlined}>
          <Text style={styles.outlinedText}>Retry</Text>
        </Pressable>
      </View>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.cover}>
          {profile.coverPhoto ? <Photo source={{ uri: profile.coverPhoto }} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel="Cover photo" /> : null}
          <View style={styles.coverShade} />
          {param !== 'me' && (
            <Pressable accessibilityRole="button" onPress={goBack} style={styles.back}>
              <Text style={styles.backText}>‹ Back</Text>
            </Pressable>
          )}
        </View>
        <View style={styles.avatar}>
          <Avatar username={profile.username} photo={profile.profilePhoto} size={80} />
        </View>
        <View style={styles.info}>
          <Text style={styles.handle}>{`@${profile.username}${profile.isBreeder ? ' 🐓' : ''}`}</Text>
          {own && account.fowlixId ? (
            <View style={styles.badge}><Text style={styles.badgeText}>{account.fowlixId}</Text></View>
          ) : null}
          {profile.location ? <Text style={styles.muted}>{`📍 ${profile.location}`}</Text> : null}
          {profile.bio ? <Text style={styles.bio}>{profile.bio}</Text> : null}
        </View>
        <View style={styles.counts}>
          <Count value={posts.length} caption="Posts" />
          <Count value={profile.followerCount} caption="Followers" onPress={() => router.push(connectionsPath(profile.id, 'followers'))} />
          <Count value={profile.followingCount} caption="Following" onPress={() => router.push(connectionsPath(profile.id, 'following'))} />
        </View>
        <View style={styles.actions}>
          {own ? (
            <>
              <Action label="Edit Profile" filled onPress={() => router.push('/(app)/profile/edit')} />
              <Action label="🐓  Breeder Module" onPress={() => router.push('/(app)/breeder')} />
              {account.isAdmin && <Action label="⚙️  Admin Panel" onPress={() => router.push('/(app)/admin')} />}
              {securing && <Action label="🔐  Secure Account" onPress={() => setSheetOpen(true)} />}
              <Action label="Sign Out" danger onPress={() => void handleSignOut()} />
            </>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={following ? 'Following' : 'Follow'}
              disabled={followBusy}
              onPress={() => void handleFollow()}
              style={following ? styles.outlined : styles.filled}
            >
              {followBusy
                ? <ActivityIndicator size="small" color={following ? colors.grey : colors.background} />
                : <Text style={following ? styles.followingText : styles.filledText}>{following ? 'Following' : 'Follow'}</Text>}
            </Pressable>
          )}
        </View>
        <PostGrid posts={posts} onOpen={setOpenPostId} />
      </ScrollView>
    );
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      {body}
      <PostModal postId={openPostId} onClose={() => setOpenPostId(null)} currentUserId={storedUserId} />
      {own && (
        <SecureAccountSheet visible={sheetOpen} hasPlaceholderEmail={securing} onClose={() => setSheetOpen(false)} onSecured={handleSecured} />
      )}
    </SafeAreaView>
  );
}

function Count({ value, caption, onPress }: { value: number | undefined; caption: string; onPress?: () => void }) {
  return (
    <Pressable accessibilityRole={onPress ? 'button' : undefined} disabled={!onPress} onPress={onPress} style={styles.count}>
      <Text style={styles.countValue}>{countText(value)}</Text>
      <Text style={styles.muted}>{caption}</Text>
    </Pressable>
  );
}

function Action({ label, onPress, filled = false, danger = false }: { label: string; onPress: () => void; filled?: boolean; danger?: boolean }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={filled ? styles.filled : styles.outlined}>
      <Text style={filled ? styles.filledText : danger ? styles.dangerText : styles.outlinedText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 32 },
  cover: { height: 150, backgroundColor: colors.surface },
  coverShade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 60, backgroundColor: 'rgba(0,0,0,0.35)' },
  back: { position: 'absolute', top: 10, left: 12, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 999, backgroundColor: 'rgba(0,0,0,0.5)' },
  backText: { color: colors.text, fontWeight: '700' },
  avatar: { marginTop: -40, marginLeft: 16 },
  info: { paddingHorizontal: 16, paddingTop: 8, gap: 6 },
  handle: { color: colors.text, fontSize: 20, fontWeight: '800' },
  badge: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, backgroundColor: colors.gold },
  badgeText: { color: colors.background, fontSize: 12, fontWeight: '800' },
  muted: { color: colors.textMuted, fontSize: 13 },
  bio: { color: colors.text, fontSize: 14, lineHeight: 20 },
  counts: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 16 },
  count: { alignItems: 'center', minWidth: 80 },
  countValue: { color: colors.text, fontSize: 18, fontWeight: '800' },
  actions: { paddingHorizontal: 16, gap: 10, paddingBottom: 16 },
  filled: { minHeight: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.gold },
  filledText: { color: colors.background, fontSize: 15, fontWeight: '800' },
  outlined: { minHeight: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: colors.border, paddingHorizontal: 24 },
  outlinedText: { color: colors.text, fontSize: 15, fontWeight: '700' },
  followingText: { color: colors.grey, fontSize: 15, fontWeight: '700' },
  dangerText: { color: colors.danger, fontSize: 15, fontWeight: '700' },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  failureText: { color: colors.danger, fontSize: 15, textAlign: 'center' },
});
