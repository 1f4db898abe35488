// Chosen per build configuration by angular.json's fileReplacements.
import type { BuildTarget } from './build-target.model';
export const buildTarget: BuildTarget = {
  targetEnvironment: 'local',
  // The e2e build turns Ionic's transitions off so browser journeys wait on state.
  animated: false,
};
