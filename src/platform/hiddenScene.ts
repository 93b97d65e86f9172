import type { HiddenSceneStyle } from './hiddenScene.types';

// Android detaches the screens it does not show; nothing to add.
export const hiddenSceneStyle: HiddenSceneStyle = {};
