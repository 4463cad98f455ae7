// The Home tab: the farm at a glance, quick ways into the records, the tip of the day, the offer
// to secure a password-less account, and the notice of an email still to confirm.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useListRefresh } from '@/platform/listRefresh';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useRouter } from 'expo-router';
import type { Dashboard, User } from '@fowlix/contract';
import { getAccount, getDashboard } from '@/api/dashboard';
import { replaceCached } from '@/data/queryClient';
import { useScreenQuery } from '@/data/useScreenQuery';
import { colors, tint } from '@/theme';
import { RefreshableScrollView } from '@/widgets/RefreshableScrollView';
import { SecureAccountSheet } from '@/widgets/SecureAccountSheet';
import { needsSecuring } from './communityText';
import { ConfirmEmailNotice } from './ConfirmEmailNotice';
import { HomeHeader, homeScreenStyle } from './HomeHeader';
import { Jumbotron } from './Jumbotron';
import { communityKeys } from './queryKeys';
import { QuickActions } from './QuickActions';
import { Skeleton } from './Skeleton';
import { TipOfDay } from './TipOfDay';
import { tipFor } from './tips';

/** Chosen once, when the screen's code is first loaded, for the rest of the run. */
const TIP = tipFor(new Date());

/**
 * Shared by the card strip and the quick actions through openSeasons and openFinance, so both lead
 * to the same places.
 */
export const SEASON_LIST_PATH = '/(app)/breeder/marking-generator';
export const FINANCE_HUB_PATH = '/(app)/breeder/finance';

/**
 * What is cached under communityKeys.home as one record. handleSecured rewrites part of it, so a
 * change of this shape concerns loadHome and handleSecured alike.
 */
interface Home {
  dashboard: Dashboard;
  account: User;
}

/** Both together: the load succeeds only when both do. */
async function loadHome(): Promise<Home> {
  // Both requests start at once, so the wait is that of the slower one. The first rejection
  // rejects the whole load, and the other answer is then not used.
  const [dashboard, account] = await Promise.all([getDashboard(), getAccount()]);
  return { dashboard, account };
}

/**
 * Draws one of three bodies, a skeleton, an error with Retry or the farm, between a header and a
 * sheet that are there in each case.
 */
export function HomeScreen() {
  const router = useRouter();
  const home = useScreenQuery({ queryKey: communityKeys.home, queryFn: loadHome, failure: 'Failed to load' });
  const [sheetOpen, setSheetOpen] = useState(false);
  const dashboard = home.data?.dashboard ?? null;
  const me = home.data?.account;
  // Only an explicit false counts as having no password. Before the account is loaded, `undefined
  // !== false` gives true, so the account is not taken for one without a password.
  const account = { hasPassword: me?.hasPassword !== false, accountSecuredAt: me?.accountSecuredAt ?? null };
  // Null both while no account is loaded and once its email is confirmed; in either case no notice
  // is drawn.
  const unconfirmedEmail = me && !me.emailVerifiedAt ? me.email : null;

  const openSeasons = () => router.push(SEASON_LIST_PATH);
  const openFinance = () => router.push(FINANCE_HUB_PATH);
  // Decides three things: whether the banner shows, whether the email notice is held back, and
  // whether the sheet is told that the account has a placeholder email.
  const securing = needsSecuring(account);

  // Closes the sheet and marks the cached account as secured. With nothing cached, `held &&`
  // leaves it that way. The time comes from the device's clock and stands until a later load
  // replaces it. Both fields are set because needsSecuring is given both.
  function handleSecured() {
    setSheetOpen(false);
    // The service has taken the password: the banner goes without a reload.
    void replaceCached<Home>(communityKeys.home, (held) => held && {
      ...held,
      account: { ...held.account, hasPassword: true, accountSecuredAt: new Date().toISOString() },
    });
  }

  // Ties the pull gesture to `refresh`, while the error view's Retry uses `reload`. `void` drops
  // the promise, since nothing here waits for it.
  const refresher = useListRefresh({ refreshing: home.refreshing, onRefresh: () => void home.refresh(), tint: colors.gold });

  let body;
  // The order counts: loading is asked first, then the error, and the content comes last. An error
  // therefore takes the place of the whole content.
  if (home.loading) {
    body = <Skeleton tip={<TipOfDay tip={TIP} />} />;
  } else if (home.error) {
    body = (
      <View style={styles.failure}>
        <Text style={styles.failureText}>{home.error}</Text>
        <Pressable accessibilityRole="button" onPress={home.reload} style={styles.retry}>
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  } else {
    // The banner and the email notice exclude each other, because the notice also requires that
    // `securing` is false.
    body = (
      <RefreshableScrollView refresher={refresher} contentContainerStyle={styles.content}>
          {dashboard && (
            <>
              {securing && (
                <Pressable accessibilityRole="button" onPress={() => setSheetOpen(true)} style={styles.banner}>
                  <Text style={styles.bannerIcon}>🔐</Text>
                  <View style={styles.bannerBody}>
                    <Text style={styles.bannerTitle}>Secure your account</Text>
                    <Text style={styles.bannerText}>Add a password so you can always log in · Tap to set up</Text>
                  </View>
                  <Text style={styles.bannerTitle}>›</Text>
                </Pressable>
              )}
              {/* An account still to secure has no address of its own to confirm yet. */}
              {!securing && unconfirmedEmail && <ConfirmEmailNotice email={unconfirmedEmail} />}
              <Jumbotron dashboard={dashboard} onBreeding={openSeasons} onFinance={openFinance} />
              <QuickActions onMating={openSeasons} onExpense={openFinance} />
              <TipOfDay tip={TIP} />
            </>
          )}
      </RefreshableScrollView>
    );
  }

  // The header and the sheet stand outside `body`, so the bell keeps working during a load or an
  // error, and a change of body does not unmount an open sheet.
  return (
    <SafeAreaView style={homeScreenStyle} edges={['top']}>
      <HomeHeader onNotifications={() => router.push('/(app)/notifications')} />
      {body}
      <SecureAccountSheet
        visible={sheetOpen}
        hasPlaceholderEmail={securing}
        onClose={() => setSheetOpen(false)}
        onSecured={handleSecured}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 32, gap: 20 },
  banner: {
    flexDirection: 'row', alignItems: 'center', gap: 12, marginHorizontal: 16, padding: 14, borderRadius: 14,
    backgroundColor: tint(colors.info, '22'), borderWidth: 1, borderColor: tint(colors.info, '66'),
  },
  bannerIcon: { fontSize: 22 },
  bannerBody: { flex: 1, gap: 2 },
  bannerTitle: { color: colors.info, fontSize: 15, fontWeight: '800' },
  bannerText: { color: colors.info, fontSize: 12 },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  failureText: { color: colors.danger, fontSize: 15, textAlign: 'center' },
  retry: { borderRadius: 999, borderWidth: 1, borderColor: colors.gold, paddingHorizontal: 28, paddingVertical: 10 },
  retryText: { color: colors.gold, fontWeight: '700' },
});
