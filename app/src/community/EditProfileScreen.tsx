// Editing one's own handle, bio and location (saved together) and avatar and cover (each uploaded
// the moment it is picked, its progress shown with a Cancel; leaving the screen calls it off).
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Photo } from '@/platform/Photo';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useFocusEffect } from 'expo-router';
import { BIO_MAX, LOCATION_MAX, USERNAME_MAX } from '@fowlix/contract/rules';
import type { Profile } from '@fowlix/contract';
import { isUploadCancelled } from '@/api/client';
import { failureText } from '@/api/failureText';
import { newIdempotencyKey } from '@/api/submission';
import { getProfile, updateProfile, uploadProfileImage, type ProfileImageKind } from '@/api/users';
import { MessageBox } from '@/auth/MessageBox';
import { queryClient } from '@/data/queryClient';
import { useScreenQuery } from '@/data/useScreenQuery';
import { showAlert } from '@/platform/alerts';
import { pickImage } from '@/platform/photoPicker';
import { useAuthStore } from '@/stores/useAuthStore';
import { colors } from '@/theme';
import { avatarLetter } from './communityText';
import { keepOwnProfile } from './profileCache';
import { usernameProblem } from './profileRules';
import { communityKeys } from './queryKeys';
import { useGoBack } from '@/widgets/useGoBack';
import { UploadProgressBar } from '@/widgets/UploadProgressBar';
import { useUpload } from '@/widgets/useUpload';

/** How far the avatar reaches up into the cover; the cover's own words stay above it. */
const AVATAR_OVERLAP = 48;

/**
 * Settings for each kind of image. `aspect` and `quality` go to the photo picker, `name` stands in
 * when the picked file has no name of its own, `failure` is the alert text and `uploading` labels
 * the progress bar. The Record type makes the compiler ask for an entry for every
 * ProfileImageKind, so a new kind cannot be forgotten here.
 */
const PICKING: Record<ProfileImageKind, { aspect: [number, number]; quality: number; name: string; failure: string; uploading: string }> = {
  avatar: { aspect: [1, 1], quality: 0.8, name: 'avatar.jpg', failure: 'Could not upload avatar. Try again.', uploading: 'Uploading avatar' },
  cover: { aspect: [16, 9], quality: 0.85, name: 'cover.jpg', failure: 'Could not upload cover photo. Try again.', uploading: 'Uploading cover' },
};

/**
 * The order in which the progress bars are drawn: with both uploads running, the cover's bar
 * stands above the avatar's.
 */
const IMAGE_KINDS: readonly ProfileImageKind[] = ['cover', 'avatar'];

/**
 * Texts and images take separate paths. The texts live in local state until handleSave sends all
 * three, while pick uploads an image at once. Both paths hand the profile that the service returns
 * to keepOwnProfile.
 */
export function EditProfileScreen() {
  const goBack = useGoBack('/(app)/profile/me');
  const userId = useAuthStore((s) => s.userId);
  // The focus effect below reads the cache under this same key, so the two must be changed
  // together. Without a user id the query is disabled and nothing is requested.
  const profileKey = communityKeys.profile(userId ?? '');
  // A failed load shows no message and leaves the fields empty.
  const query = useScreenQuery({ queryKey: profileKey, queryFn: () => getProfile(userId ?? ''), failure: '', enabled: Boolean(userId) });
  // Turns undefined into null, so that a profile not yet there has one form in the code below.
  const profile = query.data ?? null;
  const [username, setUsernameText] = useState('');
  const [bio, setBioText] = useState('');
  const [location, setLocationText] = useState('');
  // The device's own address of a picture just picked, for each kind. Null means that the saved
  // photo is shown.
  const [picked, setPicked] = useState<Record<ProfileImageKind, string | null>>({ avatar: null, cover: null });
  // One upload state per kind, so a cover and an avatar can run side by side. Both are hooks and
  // must be called on every render in this order, never inside a condition or a loop over the
  // kinds.
  const uploads: Record<ProfileImageKind, ReturnType<typeof useUpload>> = { avatar: useUpload(), cover: useUpload() };
  // A percent of null means that no upload is running. Comparing with null matters because 0 is a
  // running upload that has only begun, and a plain truth test would take it for an idle one.
  const uploading = { avatar: uploads.avatar.percent !== null, cover: uploads.cover.percent !== null };
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // Whether the texts were typed in since this opening: a newer answer then no longer fills them.
  const typed = useRef(false);

  // Uses the raw setters, so filling does not count as typing. Missing values become empty strings
  // because the inputs are controlled. The empty dependency list keeps this function the same
  // between renders; if it changed each time, the focus effect would run again after every
  // keystroke and throw the typed text away.
  const fill = useCallback((record: Profile | null | undefined) => {
    setUsernameText(record?.username ?? '');
    setBioText(record?.bio ?? '');
    setLocationText(record?.location ?? '');
  }, []);

  // The screen stays mounted behind the tabs after "Cancel"; each opening starts from the profile
  // as saved, so texts that were cancelled cannot be saved by mistake later.
  useFocusEffect(
    useCallback(() => {
      // Reset on every opening, so that this opening's answer may fill the texts again even if the
      // user typed during an earlier one.
      typed.current = false;
      setError('');
      // Drops earlier previews, so the photos shown come from the profile again.
      setPicked({ avatar: null, cover: null });
      // Reads the cache directly instead of using `profile`. With `profile` among the
      // dependencies, each newer answer would run this whole effect again, clearing `typed`, the
      // error and the previews in the middle of an edit.
      fill(queryClient.getQueryData<Profile>(communityKeys.profile(userId ?? '')));
    }, [fill, userId]),
  );

  // The answer of this opening's load fills the texts, unless the user has begun typing.
  useEffect(() => {
    // Example: the cached bio is "A", the user types "AB", then the load answers "C".
    // `typed.current` is true by then, so "AB" stays. Without typing, "C" would replace "A".
    if (!typed.current) fill(profile);
  }, [fill, profile]);

  // Wraps a raw setter into an input handler that first marks the texts as typed. The mark is
  // shared: one keystroke in the bio also stops a later answer from filling the username and the
  // location. It is a ref, so setting it causes no render of its own.
  const typing = (set: (text: string) => void) => (text: string) => {
    typed.current = true;
    set(text);
  };
  // The wrapped setters are for the inputs alone. If `fill` used them, showing a loaded profile
  // would count as typing and the next answer would be ignored.
  const setUsername = typing(setUsernameText);
  const setBio = typing(setBioText);
  const setLocation = typing(setLocationText);

  // Sends the three texts together, each trimmed at both ends. The screen is left only after the
  // service has accepted them; on a failure it stays open with the texts as typed and shows the
  // reason.
  async function handleSave() {
    const problem = usernameProblem(username);
    // A username problem ends the save here, before the spinner starts and before any request is
    // sent.
    if (problem) {
      setError(problem);
      return;
    }
    setSaving(true);
    // Takes away the message of an earlier attempt, so it does not stand beside the spinner of
    // this one.
    setError('');
    try {
      // Two steps in order: the update must be answered first, then its returned profile is kept.
      // Going back waits for both, and a rejection of either one lands in the catch.
      await keepOwnProfile(await updateProfile({ username: username.trim(), bio: bio.trim(), location: location.trim() }));
      goBack();
    } catch (e) {
      setError(failureText(e, 'Failed to save'));
    } finally {
      // Needed after a success too. The screen can stay mounted once it is left, and a `saving`
      // still true would leave the button disabled at the next opening.
      setSaving(false);
    }
  }

  // Runs from picker to upload for one kind: ask for a picture, show it at once, send it, then
  // keep the returned profile. A failure or a cancel takes the preview back.
  async function pick(kind: ProfileImageKind) {
    // One avatar and one cover at a time; the bar offers to call the running one off.
    if (uploading[kind]) return;
    const { aspect, quality, name, failure } = PICKING[kind];
    const result = await pickImage({ aspect, quality });
    if (result.status === 'denied') {
      showAlert('Permission needed', 'Please allow access to your photo library.');
      return;
    }
    // Any other outcome without a picture ends quietly, with nothing changed.
    if (result.status !== 'picked') return;
    const { file } = result;
    // Shows the local file before the upload has finished. The updater form keeps the other kind's
    // entry, which may have changed while the picker was open. After a success the entry stays, so
    // the picture does not flicker back to the former one.
    setPicked((p) => ({ ...p, [kind]: file.uri }));
    try {
      // The `||` also replaces an empty string. A cover without name or type is sent as
      // "cover.jpg" with type "image/jpeg".
      const photo = { uri: file.uri, name: file.fileName || name, type: file.mimeType || 'image/jpeg' };
      // Made once per picked file and outside the callback, so the key belongs to this pick and
      // not to one call of the callback. Picking again makes a new key.
      const key = newIdempotencyKey();
      await keepOwnProfile(await uploads[kind].run((controls) => uploadProfileImage(kind, photo, key, controls)));
    } catch (e) {
      // A picked address wins over the saved photo, so it must be cleared for the saved one to
      // show again. This happens for a cancel as well as for a failure.
      setPicked((p) => ({ ...p, [kind]: null }));
      // Called off: the former photo shows again, and that is all.
      if (!isUploadCancelled(e)) showAlert('Upload failed', failure);
    }
  }

  // This early return has to stay below all the hooks above, since React needs the same hooks in
  // the same order on every render.
  if (query.loading) {
    return (
      <SafeAreaView style={[styles.screen, styles.center]}>
        <ActivityIndicator color={colors.gold} />
      </SafeAreaView>
    );
  }

  // The picked file comes first, then the saved photo, then null, which draws the placeholder.
  // During an upload the new picture therefore already shows under the overlay.
  const cover = picked.cover ?? profile?.coverPhoto ?? null;
  const avatar = picked.avatar ?? profile?.profilePhoto ?? null;

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" onPress={goBack}>
          <Text style={styles.cancel}>Cancel</Text>
        </Pressable>
        <Text style={styles.title}>Edit Profile</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Save" disabled={saving} onPress={() => void handleSave()}>
          {saving ? <ActivityIndicator size="small" color={colors.gold} /> : <Text style={styles.save}>Save</Text>}
        </Pressable>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Pressable accessibilityRole="button" accessibilityLabel="Cover photo" onPress={() => void pick('cover')} style={styles.cover}>
          {cover ? (
            <Photo source={{ uri: cover }} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel="Cover image" />
          ) : (
            <View style={styles.coverEmpty}>
              <Text style={styles.coverIcon}>🖼</Text>
              <Text style={styles.muted}>Tap to add cover photo</Text>
            </View>
          )}
          {uploading.cover && (
            <View style={styles.overlay}><ActivityIndicator color={colors.text} testID="cover-uploading" /></View>
          )}
          {cover && !uploading.cover && <Text style={styles.changeCover}>Change cover</Text>}
        </Pressable>

        <Pressable accessibilityRole="button" accessibilityLabel="Avatar" onPress={() => void pick('avatar')} style={styles.avatarBlock}>
          <View style={styles.avatar}>
            {uploading.avatar ? (
              <ActivityIndicator color={colors.gold} testID="avatar-uploading" />
            ) : avatar ? (
              <Photo source={{ uri: avatar }} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel="Avatar image" />
            ) : (
              <Text style={styles.letter}>{avatarLetter(username)}</Text>
            )}
            <Text style={styles.pencil}>✎</Text>
          </View>
          <Text style={styles.muted}>Tap to change photo</Text>
        </Pressable>

        {IMAGE_KINDS.map((kind) => {
          // Each bar gets the cancel of its own kind, so calling off the cover leaves a running
          // avatar upload alone.
          const { percent, cancel } = uploads[kind];
          return percent === null ? null : (
            <View key={kind} style={styles.upload}>
              <UploadProgressBar percent={percent} onCancel={cancel} label={PICKING[kind].uploading} />
            </View>
          );
        })}

        <View style={styles.fields}>
          <Text style={styles.label}>Username</Text>
          <TextInput
            style={styles.input}
            value={username}
            onChangeText={(text) => setUsername(text.toLowerCase())}
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={USERNAME_MAX}
            placeholder="username"
            placeholderTextColor={colors.grey}
          />
          <Text style={styles.label}>Bio</Text>
          <TextInput
            style={[styles.input, styles.bio]}
            value={bio}
            onChangeText={setBio}
            multiline
            maxLength={BIO_MAX}
            placeholder="Tell the community about yourself..."
            placeholderTextColor={colors.grey}
          />
          <Text style={styles.counter}>{`${bio.length}/${BIO_MAX}`}</Text>
          <Text style={styles.label}>Location</Text>
          <TextInput
            style={styles.input}
            value={location}
            onChangeText={setLocation}
            maxLength={LOCATION_MAX}
            placeholder="City, Province"
            placeholderTextColor={colors.grey}
          />
          <MessageBox text={error} tone="red" />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The cover is 130 high and the avatar 96, so an overlap of 48 puts the avatar's middle on the
 * cover's lower edge. `coverEmpty` pads its bottom by the same constant to keep its words clear of
 * the avatar. The radius of 48 is half the avatar's size and makes it round, so change these
 * numbers together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  center: { alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 12 },
  cancel: { color: colors.textMuted, fontSize: 15 },
  title: { color: colors.text, fontSize: 17, fontWeight: '800' },
  save: { color: colors.gold, fontSize: 15, fontWeight: '800' },
  content: { paddingBottom: 40 },
  cover: { height: 130, backgroundColor: colors.surface },
  coverEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4, paddingBottom: AVATAR_OVERLAP },
  coverIcon: { fontSize: 28 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.55)' },
  changeCover: { position: 'absolute', right: 10, bottom: 8, color: colors.text, fontSize: 12, fontWeight: '700', backgroundColor: 'rgba(0,0,0,0.5)', paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999 },
  avatarBlock: { alignItems: 'center', marginTop: -AVATAR_OVERLAP, gap: 6 },
  avatar: { width: 96, height: 96, borderRadius: 48, overflow: 'hidden', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surfaceRaised, borderWidth: 2, borderColor: colors.gold },
  letter: { color: colors.gold, fontSize: 40, fontWeight: '800' },
  pencil: { position: 'absolute', right: 6, bottom: 6, color: colors.background, backgroundColor: colors.gold, borderRadius: 10, width: 20, height: 20, textAlign: 'center', fontSize: 12 },
  muted: { color: colors.textMuted, fontSize: 13 },
  upload: { paddingHorizontal: 16, paddingTop: 12 },
  fields: { padding: 16, gap: 8 },
  label: { color: colors.textMuted, fontSize: 12, fontWeight: '700', letterSpacing: 1, textTransform: 'uppercase', marginTop: 8 },
  input: { color: colors.text, fontSize: 15, paddingHorizontal: 14, paddingVertical: 12, borderRadius: 10, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surfaceRaised },
  bio: { minHeight: 90, textAlignVertical: 'top' },
  counter: { color: colors.grey, fontSize: 12, alignSelf: 'flex-end' },
});
