// A breeder's seasons for the benches, made through the API: matings with hen counts, as the app enters them.
import { send, type BenchService } from './service';

export interface MatingAnswer { _id: string; hens: Array<{ _id: string }> }

/** The counts save of every hen named. */
export const henCounts = (henIds: string[]) => ({
  useIndividualHenCount: true,
  hens: henIds.map((henId) => ({ henId, eggsLaid: 12, chicksHatched: 9, maleCount: 4, femaleCount: 5 })),
});

export interface SeasonShape {
  name: string;
  year: number;
  matingCount: number;
  hensEach: number;
  /** Whether the mating at `index` gives its hens the same marking. */
  sameMarking: (index: number) => boolean | null;
}

/** A season of `matingCount` matings of `hensEach` hens, every one with hen counts; gives its matings. */
export async function seasonWithCounts(service: BenchService, token: string, shape: SeasonShape) {
  const season = await send<{ _id: string }>(`${service.api}/seasons`, 'POST', token, { name: shape.name, year: shape.year });
  const created: MatingAnswer[] = [];
  for (let i = 0; i < shape.matingCount; i++) {
    const mating = await send<MatingAnswer>(`${service.api}/seasons/${season._id}/matings`, 'POST', token, {
      maleName: `Male ${i + 1}`,
      henCount: shape.hensEach,
      henNames: Array.from({ length: shape.hensEach }, (_, h) => `Hen ${h + 1}`),
      sameMarking: shape.sameMarking(i),
      mandatoryMarking: null,
    });
    await send(`${service.api}/seasons/${season._id}/matings/${mating._id}/lifecycle`, 'PATCH', token, henCounts(mating.hens.map((h) => h._id)));
    created.push(mating);
  }
  return { seasonId: season._id, matings: created };
}
