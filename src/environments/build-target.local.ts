// Chosen per build configuration by angular.json's fileReplacements.
import type { BuildTarget } from './build-target.model';
export const buildTarget: BuildTarget = {
  targetEnvironment: 'local',
  animated: true,
};
