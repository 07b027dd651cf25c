/*
 * Checks the arithmetic and the state changes of the download progress without any screen. The
 * usual path is start with flags made from settings, then startImages with maps of a chosen size,
 * then updateStep for single files or finished kinds. The results are read from the model's lists,
 * indexed by slot, and the last two cases watch the callbacks a screen would get.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, makeSettings, noDeviceSettings } from '../../model/settings';
import {
  ProgressModel,
  Slot,
  SlotState,
  imageSlotFlags,
  type ResolvedImageMaps,
} from './progress-model';

/**
 * Only the number of entries matters to the model, so the index goes into the keys: equal keys
 * would merge and lower the total.
 */
function mapOf(count: number): Record<string, string> {
  return Object.fromEntries(
    Array.from({ length: count }, (_, i) => [`File:${i}.png`, `https://w/${i}.png`]),
  );
}

function maps(counts: Partial<Record<keyof ResolvedImageMaps, number>>): ResolvedImageMaps {
  return {
    urlHeroes: mapOf(counts.urlHeroes ?? 0),
    urlSkills: mapOf(counts.urlSkills ?? 0),
    urlPortraits: mapOf(counts.urlPortraits ?? 0),
    urlAttack: mapOf(counts.urlAttack ?? 0),
    urlSpecial: mapOf(counts.urlSpecial ?? 0),
    urlInjured: mapOf(counts.urlInjured ?? 0),
  };
}

describe('ProgressModel', () => {
  it('starts as fifteen zeros in each list', () => {
    const model = new ProgressModel();
    for (const list of [model.complete, model.total, model.downloaded, model.progress]) {
      expect(list).toEqual(new Array(15).fill(0));
    }
  });

  // Slots 0 to 4 start running, 5 and 10 are hidden and 6 waits whatever the settings; only 7 to 9
  // and 11 to 14 follow the flags. Missing settings count as all off, because a flag must be
  // exactly true.
  it.each([
    ['every flag off', noDeviceSettings, [1, 1, 1, 1, 1, -1, 0, -1, -1, -1, -1, -1, -1, -1, -1]],
    ['the device defaults', defaultSettings, [1, 1, 1, 1, 1, -1, 0, 0, 0, 0, -1, -1, -1, -1, -1]],
    [
      'only the portraits',
      makeSettings(false, false, false, false, true, true, true, true),
      [1, 1, 1, 1, 1, -1, 0, -1, -1, -1, -1, 0, 0, 0, 0],
    ],
    [
      'only the attack portraits',
      makeSettings(true, false, false, false, false, true, false, false),
      [1, 1, 1, 1, 1, -1, 0, -1, -1, -1, -1, -1, 0, -1, -1],
    ],
    ['no settings at all', undefined, [1, 1, 1, 1, 1, -1, 0, -1, -1, -1, -1, -1, -1, -1, -1]],
  ])('sets the states of a new refresh with %s', (_name, settings, expected) => {
    const model = new ProgressModel();
    model.start(imageSlotFlags(settings));
    expect(model.complete).toEqual(expected);
  });

  it('sizes and starts every waiting image row once the addresses are known', () => {
    const model = new ProgressModel();
    // Skill icons and hero portraits are off here, yet their slots 9 and 11 still get totals of
    // 500 and 200: the sizes ignore the state, and only a waiting slot starts.
    model.start(imageSlotFlags(makeSettings(true, true, true, false, false, true, false, false)));
    model.setState(Slot.locateImages, SlotState.running);
    model.startImages(
      maps({ urlHeroes: 3, urlSkills: 5, urlPortraits: 2, urlAttack: 4, urlInjured: 1 }),
    );
    expect(model.state(Slot.locateImages)).toBe(SlotState.done);
    // Weapons have no map of their own: slot 8 runs with a total of 0.
    expect(model.total).toEqual([0, 0, 0, 0, 0, 0, 0, 300, 0, 500, 0, 200, 400, 0, 100]);
    expect(model.complete.slice(7)).toEqual([1, 1, -1, -1, -1, 1, -1, -1]);
  });

  // The smallest step shown turns at 2000 files: with 2001, 100000 / 200100 + 0.5 is just under 1
  // and gives 0; with 1999 it is just over 1 and gives 0.1.
  it.each([
    [3, 1, 33.3, '33.3%'],
    [3, 2, 66.7, '66.7%'],
    [3, 3, 100, '100%'],
    [2, 1, 50, '50%'],
    [8, 1, 12.5, '12.5%'],
    // 62.5 tenths: the half goes up.
    [16, 1, 6.3, '6.3%'],
    [1600, 1, 0.1, '0.1%'],
    [7, 1, 14.3, '14.3%'],
    [2001, 1, 0, '0%'],
    [1999, 1, 0.1, '0.1%'],
  ])('after %i files, %i done shows %s', (files, done, progress, shown) => {
    const model = new ProgressModel();
    model.start(imageSlotFlags(defaultSettings));
    model.startImages(maps({ urlHeroes: files }));
    for (let i = 0; i < done; i++) model.updateStep(Slot.heroIcons, false);
    expect(model.downloaded[Slot.heroIcons]).toBe(done);
    expect(model.progress[Slot.heroIcons]).toBe(progress);
    expect(model.percentage(Slot.heroIcons)).toBe(shown);
    // Even at 100% the row keeps running, since only a call with done set ends a kind.
    expect(model.state(Slot.heroIcons)).toBe(SlotState.running);
  });

  it('marks a kind done without touching its count, and shows 0% for an empty kind', () => {
    const model = new ProgressModel();
    model.start(imageSlotFlags(defaultSettings));
    model.startImages(maps({ urlHeroes: 0 }));
    expect(model.percentage(Slot.heroIcons)).toBe('0%');
    // The done path skips the division, so the total of 0 is not divided by and the percentage
    // keeps its initial 0.
    model.updateStep(Slot.heroIcons, true);
    expect(model.state(Slot.heroIcons)).toBe(SlotState.done);
    expect(model.downloaded[Slot.heroIcons]).toBe(0);
    expect(model.progress[Slot.heroIcons]).toBe(0);
  });

  it('tells its screen after every change', () => {
    const model = new ProgressModel();
    let changes = 0;
    model.onChange = () => changes++;
    model.start(imageSlotFlags(defaultSettings));
    model.setState(Slot.heroesData, SlotState.done);
    model.startImages(maps({ urlHeroes: 1 }));
    model.updateStep(Slot.heroIcons, false);
    model.updateStep(Slot.heroIcons, true);
    // One notice for each of the five calls; the single file counts too, because an unset onFile
    // falls back to onChange.
    expect(changes).toBe(5);
  });

  it('tells a file apart from the other changes once its screen asks for that', () => {
    const model = new ProgressModel();
    const told: string[] = [];
    model.onChange = () => told.push('change');
    model.onFile = () => told.push('file');
    model.start(imageSlotFlags(defaultSettings));
    model.startImages(maps({ urlHeroes: 2 }));
    model.updateStep(Slot.heroIcons, false);
    model.updateStep(Slot.heroIcons, false);
    model.updateStep(Slot.heroIcons, true);
    expect(told).toEqual(['change', 'change', 'file', 'file', 'change']);
  });
});
