import { ProgressModel, Slot, SlotState } from '../progress-model';
import type { RefreshProgress } from '../refresh-run';

/** The download screen's progress actions over a bare model: a refresh run without its screen. */
export function modelProgress(model: ProgressModel): RefreshProgress {
  return {
    completeHeroesData: () => model.setState(Slot.heroesData, SlotState.done),
    completeSkillsData: () => model.setState(Slot.skillsData, SlotState.done),
    updateStep: (slot, done) => model.updateStep(slot, done),
  };
}
