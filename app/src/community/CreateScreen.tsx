// A new photo post in two steps: pick a square photo, then add caption, visibility, bloodline and
// fight type, and share it as one multipart request, its progress shown, with a Cancel. Going back,
// or leaving the screen, calls the upload off: the post is not published behind the breeder's back.
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Photo } from '@/platform/Photo';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useRouter } from 'expo-router';
import { BLOODLINES, CAPTION_MAX, FIGHT_TYPES, HASHTAGS_MAX, HASHTAG_MAX_LENGTH, hashtagsCut, postHashtags } from '@fowlix/contract/rules';
import type { Bloodline, FightType, Visibility } from '@fowlix/contract';
import { isUploadCancelled } from '@/api/client';
import { failureText } from '@/api/failureText';
import { sharePost } from '@/api/posts';
import { useSubmission } from '@/api/submission';
import { MessageBox } from '@/auth/MessageBox';
import { showAlert } from '@/platform/alerts';
import { PICKER_CROPS, pickImage, type PickedFile } from '@/platform/photoPicker';
import { colors } from '@/theme';
import { BottomSheetScrollView, SimpleBottomSheet, type SimpleBottomSheetHandle } from '@/widgets/SimpleBottomSheet';
import { RadioRow } from './RadioRow';
import { SettingsRow } from './SettingsRow';
import { useGoBack } from '@/widgets/useGoBack';
import { UploadProgressBar } from '@/widgets/UploadProgressBar';
import { useUpload } from '@/widgets/useUpload';

const VISIBILITY_OPTIONS: ReadonlyArray<{ value: Visibility; label: string; description: string }> = [
  { value: 'public', label: 'Public', description: 'Anyone can search for and view' },
  { value: 'unlisted', label: 'Unlisted', description: 'Anyone with the link can view' },
  { value: 'private', label: 'Private', description: 'Only people who choose can view' },
];

/** The counter turns red past this many characters. */
const CAPTION_WARN = 2000;

type Choice = 'visibility' | 'bloodline' | 'fightType';
const SHEET_TITLES: Record<Choice, string> = { visibility: 'Set Visibility', bloodline: 'Select Bloodline', fightType: 'Fight Type' };

export function CreateScreen() {
  const router = useRouter();
  const goBack = useGoBack('/(app)');
  const [step, setStep] = useState<'pick' | 'details'>('pick');
  const [photo, setPhoto] = useState<PickedFile | null>(null);
  const [caption, setCaption] = useState('');
  const [visibility, setVisibility] = useState<Visibility | null>(null);
  const [bloodline, setBloodline] = useState<Bloodline | null>(null);
  const [fightType, setFightType] = useState<FightType | null>(null);
  const [posting, setPosting] = useState(false);
  const [error, setError] = useState('');
  const [showErrors, setShowErrors] = useState(false);
  const [choice, setChoice] = useState<Choice>('visibility');
  const sheet = useRef<SimpleBottomSheetHandle>(null);

  async function pickMedia() {
    const result = await pickImage({ aspect: [1, 1], quality: 0.85 });
    if (result.status === 'denied') {
      showAlert('Permission needed', 'Please allow access to your photo library.');
      return;
    }
    if (result.status !== 'picked') return;
    // A browser's chooser lets any file through; this screen shares photos, never videos.
    const { mimeType } = result.file;
    if (mimeType && !mimeType.startsWith('image/')) {
      showAlert('Photos only', 'Choose a photo: a new post here takes images only.');
      return;
    }
    setPhoto(result.file);
    setError('');
  }

  function handleNext() {
    if (!photo) {
      showAlert('Select photo', 'Please choose a photo first.');
      return;
    }
    setStep('details');
  }

  function openChoice(which: Choice) {
    setChoice(which);
    sheet.current?.expand();
  }

  function choose(set: () => void) {
    set();
    sheet.current?.close();
  }

  const submission = useSubmission();
  const upload = useUpload();

  async function handlePost() {
    if (!visibility || !bloodline) {
      setShowErrors(true);
      setError('Please fill all required fields.');
      return;
    }
    if (!photo) return;
    setPosting(true);
    setError('');
    try {
      const post = {
        photo: { uri: photo.uri, name: photo.fileName || 'photo.jpg', type: photo.mimeType || 'image/jpeg' },
        caption,
        visibility,
        bloodline,
        derbyType: fightType,
        hashtags: postHashtags(caption),
      };
      await submission.send((key) => upload.run((controls) => sharePost(post, key, controls)));
      // The tabs keep this screen; the next visit starts a new post.
      setStep('pick');
      setPhoto(null);
      setCaption('');
      setVisibility(null);
      setBloodline(null);
      setFightType(null);
      setShowErrors(false);
      router.replace('/(app)');
    } catch (e) {
      // Called off by the breeder: nothing to report, the form stays as it was.
      if (!isUploadCancelled(e)) setError(failureText(e, 'Upload failed. Try again.'));
    } finally {
      setPosting(false);
    }
  }

  const visibilityLabel = VISIBILITY_OPTIONS.find((o) => o.value === visibility)?.label ?? null;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      {step === 'pick' ? (
        <>
          <View style={styles.header}>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={goBack} hitSlop={12}>
              <Text style={styles.headerIcon}>✕</Text>
            </Pressable>
            <Text style={styles.title}>New Post</Text>
            <View style={styles.headerSpacer} />
          </View>
          <ScrollView contentContainerStyle={styles.pickBody}>
            <Pressable accessibilityRole="button" accessibilityLabel="Photo" onPress={() => void pickMedia()} style={styles.photoArea}>
              {photo ? (
                <>
                  <Photo source={{ uri: photo.uri }} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel="Chosen photo" />
                  {PICKER_CROPS && <View style={styles.cropBadge}><Text style={styles.cropText}>✓ 1:1 Cropped</Text></View>}
                </>
              ) : (
                <View style={styles.photoEmpty}>
                  <Text style={styles.photoIcon}>📷</Text>
                  <Text style={styles.photoTitle}>Select Photo</Text>
                  <Text style={styles.muted}>From your library</Text>
                </View>
              )}
            </Pressable>
            {photo && (
              <Pressable accessibilityRole="button" onPress={() => void pickMedia()}>
                <Text style={styles.link}>Change photo</Text>
              </Pressable>
            )}
          </ScrollView>
          <Pressable accessibilityRole="button" onPress={handleNext} style={[styles.bottomButton, { backgroundColor: photo ? colors.gold : colors.grey }]}>
            <Text style={styles.bottomText}>Next</Text>
          </Pressable>
        </>
      ) : (
        <>
          <View style={styles.header}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back"
              onPress={() => {
                upload.cancel();
                setStep('pick');
              }}
              hitSlop={12}
            >
              <Text style={styles.headerIcon}>←</Text>
            </Pressable>
            <Text style={styles.title}>Add Details</Text>
            <View style={styles.headerSpacer} />
          </View>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.detailsBody}>
            <View style={styles.captionRow}>
              {photo && <Photo source={{ uri: photo.uri }} style={styles.thumb} contentFit="cover" />}
              <View style={styles.captionBox}>
                <TextInput
                  style={styles.caption}
                  value={caption}
                  onChangeText={setCaption}
                  multiline
                  maxLength={CAPTION_MAX}
                  placeholder="Caption your post... #hashtags"
                  placeholderTextColor={colors.grey}
                />
                <Text testID="caption-counter" style={[styles.counter, caption.length > CAPTION_WARN && { color: colors.danger }]}>
                  {`${caption.length} / ${CAPTION_MAX}`}
                </Text>
                {hashtagsCut(caption) && (
                  <Text style={styles.hashtagNote}>
                    {`A post keeps its first ${HASHTAGS_MAX} hashtags, each up to ${HASHTAG_MAX_LENGTH} characters.`}
                  </Text>
                )}
              </View>
            </View>
            <SettingsRow icon="👁" label="Visibility" value={visibilityLabel} required showError={showErrors} onPress={() => openChoice('visibility')} />
            <SettingsRow icon="🐓" label="Select Bloodline" value={bloodline} required showError={showErrors} onPress={() => openChoice('bloodline')} />
            <SettingsRow icon="🏆" label="Fight Type" value={fightType} required={false} showError={showErrors} onPress={() => openChoice('fightType')} />
            <View style={styles.errorBox}><MessageBox text={error} tone="red" /></View>
          </ScrollView>
          {upload.percent !== null ? (
            <View style={styles.uploadBox}>
              <UploadProgressBar percent={upload.percent} onCancel={upload.cancel} label="Uploading photo" />
            </View>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Share Post"
              disabled={posting}
              onPress={() => void handlePost()}
              style={[styles.bottomButton, { backgroundColor: colors.gold }, posting && styles.busy]}
            >
              {posting ? <ActivityIndicator color={colors.background} /> : <Text style={styles.bottomText}>Share Post</Text>}
            </Pressable>
          )}
        </>
      )}

      <SimpleBottomSheet
        ref={sheet}
        snapPoints={[choice === 'bloodline' ? '70%' : '45%']}
        enablePanDownToClose
        backgroundStyle={{ backgroundColor: colors.surface }}
      >
        <Text style={styles.sheetTitle}>{SHEET_TITLES[choice]}</Text>
        <BottomSheetScrollView>
          {choice === 'visibility' && VISIBILITY_OPTIONS.map((o) => (
            <RadioRow key={o.value} label={o.label} subtitle={o.description} selected={visibility === o.value} onPress={() => choose(() => setVisibility(o.value))} />
          ))}
          {choice === 'bloodline' && BLOODLINES.map((b) => (
            <RadioRow key={b} label={b} selected={bloodline === b} onPress={() => choose(() => setBloodline(b))} />
          ))}
          {choice === 'fightType' && FIGHT_TYPES.map((f) => (
            <RadioRow key={f} label={f} selected={fightType === f} onPress={() => choose(() => setFightType(f))} />
          ))}
        </BottomSheetScrollView>
      </SimpleBottomSheet>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 12 },
  headerIcon: { color: colors.text, fontSize: 20 },
  headerSpacer: { width: 20 },
  title: { color: colors.text, fontSize: 17, fontWeight: '800' },
  pickBody: { padding: 16, gap: 12 },
  photoArea: { height: 380, borderRadius: 16, overflow: 'hidden', backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  photoEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6 },
  photoIcon: { fontSize: 40 },
  photoTitle: { color: colors.text, fontSize: 17, fontWeight: '800' },
  muted: { color: colors.textMuted, fontSize: 13 },
  cropBadge: { position: 'absolute', top: 10, right: 10, backgroundColor: 'rgba(0,0,0,0.6)', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  cropText: { color: colors.success, fontSize: 12, fontWeight: '700' },
  link: { color: colors.gold, fontSize: 14, fontWeight: '700', textAlign: 'center' },
  uploadBox: { margin: 16 },
  bottomButton: { margin: 16, minHeight: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  bottomText: { color: colors.background, fontSize: 16, fontWeight: '800' },
  busy: { opacity: 0.7 },
  detailsBody: { paddingBottom: 24 },
  captionRow: { flexDirection: 'row', gap: 12, padding: 16 },
  thumb: { width: 80, height: 100, borderRadius: 8 },
  captionBox: { flex: 1 },
  caption: { color: colors.text, fontSize: 15, minHeight: 80, textAlignVertical: 'top' },
  counter: { color: colors.grey, fontSize: 12, alignSelf: 'flex-end' },
  hashtagNote: { color: colors.gold, fontSize: 12, marginTop: 4 },
  errorBox: { padding: 16 },
  sheetTitle: { color: colors.text, fontSize: 17, fontWeight: '800', paddingHorizontal: 20, paddingVertical: 10 },
});
