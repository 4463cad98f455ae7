// Every view of a private photo keys its image by the stored file, so a renewed link is not a new image.
import type { ReactElement } from 'react';
import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { PhotoThumb } from '@/breeding/PhotoThumb';
import { aWorker } from '@/finance/financeFixtures';
import { WorkerCard } from '@/finance/WorkerCard';
import { PhotoViewer } from './PhotoViewer';
import { WorkerPayslipCard } from './WorkerPayslipCard';

const FILE = 'https://farm.example/api/private/0123456789abcdef0123456789abcdef.jpg';
const LINK = `${FILE}?expires=1800000000&signature=first`;
const RENEWED = `${FILE}?expires=1800000900&signature=second`;
const OTHER = 'https://farm.example/api/private/fedcba9876543210fedcba9876543210.jpg?expires=1800000000&signature=first';

const views: Array<[string, (link: string) => ReactElement]> = [
  ['the breeding photo thumb', (link) => <PhotoThumb uri={link} size={40} placeholderOpacity={0.5} onPress={() => {}} accessibilityLabel="Photo" />],
  ['the photo viewer', (link) => <PhotoViewer photo={{ uri: link, title: 'Red' }} onClose={() => {}} />],
  ['the worker card', (link) => <WorkerCard worker={aWorker({ photo: link })} uploading={false} onPhotoPress={() => {}} />],
  ['the payslip card', (link) => (
    <WorkerPayslipCard farmName="Farm" ownerName="" worker={aWorker({ photo: link })} month={3} year={2026} advances={[]} netPay={0} paidAt={null} />
  )],
];

const shownSource = () => screen.UNSAFE_getByType(Image).props.source as { uri: string; cacheKey?: string };

test.each(views)('%s loads a renewed link under the cache key of the first, and another file under its own', (_view, view) => {
  render(view(LINK));
  expect(shownSource()).toEqual({ uri: LINK, cacheKey: FILE });
  screen.rerender(view(RENEWED));
  expect(shownSource()).toEqual({ uri: RENEWED, cacheKey: FILE });
  screen.rerender(view(OTHER));
  expect(shownSource().cacheKey).not.toBe(FILE);
});
