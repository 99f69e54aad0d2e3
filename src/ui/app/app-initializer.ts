import { UIHelper } from '../shared/helpers/ui-helper';

/** One step of the page's own start. `tolerant` steps may fail without stopping the start. */
export interface StartStep {
  readonly name: string;
  readonly tolerant: boolean;
  run(): Promise<void>;
}

/** Edge-to-edge, every orientation allowed. A failure here stops the start. */
export const windowManagerStep: StartStep = {
  name: 'system UI',
  tolerant: false,
  async run() {
    await UIHelper.exitImmersiveMode();
    await UIHelper.allowEveryOrientation();
  },
};

/** The player needs Media Source Extensions or native HLS; without them only playback fails, later. */
export const videoLibraryStep: StartStep = {
  name: 'video library',
  tolerant: true,
  async run() {
    const video = document.createElement('video');
    const nativeHls = video.canPlayType('application/vnd.apple.mpegurl') !== '';
    if (!nativeHls && !('MediaSource' in window)) throw new Error('This browser cannot play HLS streams');
  },
};

/** Runs the steps in order; a tolerant step's failure is ignored, any other ends the start with that error. */
export async function initializeApp(steps: readonly StartStep[]): Promise<void> {
  for (const step of steps) {
    try {
      await step.run();
    } catch (error) {
      if (!step.tolerant) throw error;
    }
  }
}
