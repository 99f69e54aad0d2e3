import Hls, { ErrorTypes, Events, type ErrorData } from 'hls.js';
import type { PlayerReport } from './player-state';
import { decideRecovery, failureText } from './media-recovery';

type Unsubscribe = () => void;

/** HLS goes through hls.js where the page has Media Source Extensions; else the element plays it (or a file) itself. */
function usesHlsJs(kind: MediaKind): boolean {
  return kind === 'hls' && Hls.isSupported();
}

export type MediaKind = 'hls' | 'file';

/**
 * One page video element and, while an HLS medium is open, one hls.js instance over it. Every listener it
 * registers has its unregister, called when the medium is replaced and on `dispose`.
 */
export class HlsPlayer {
  readonly video: HTMLVideoElement;
  #hls: Hls | undefined;
  #mediaListeners: Unsubscribe[] = [];
  #recoveries = 0;
  #generation = 0;
  #removeTrack: () => void = () => {};
  #disposed = false;

  constructor(private readonly report: (report: PlayerReport) => void) {
    this.video = document.createElement('video');
    this.video.playsInline = true;
    this.video.preload = 'auto';
    this.#listenToVideo();
  }

  get duration(): number {
    return this.video.duration;
  }

  /** Opens `url` as the only medium and starts playing it; resolves once its metadata is known. */
  open(url: string, kind: MediaKind): Promise<void> {
    if (this.#disposed) return Promise.reject(new Error('The player was released'));
    this.#closeMedium();
    const generation = ++this.#generation;
    this.#recoveries = 0;
    return new Promise<void>((resolve, reject) => {
      const video = this.video;
      const settle = (error?: Error) => {
        video.removeEventListener('loadedmetadata', onMetadata);
        video.removeEventListener('error', onVideoError);
        if (error) reject(error);
        else resolve();
      };
      const onMetadata = () => settle();
      const onVideoError = () => {
        if (generation !== this.#generation || this.#hls) return;
        const text = failureText('mediaError', video.error?.message || `code ${video.error?.code ?? '?'}`);
        this.report({ kind: 'failure', text });
        settle(new Error(text));
      };
      video.addEventListener('loadedmetadata', onMetadata);
      video.addEventListener('error', onVideoError);
      this.#mediaListeners.push(() => settle(new Error('Replaced by another medium')));

      if (usesHlsJs(kind)) {
        const hls = new Hls();
        this.#hls = hls;
        const onError = (_event: Events.ERROR, data: ErrorData) => {
          if (!data.fatal || generation !== this.#generation) return;
          if (decideRecovery(data.type, this.#recoveries) === 'recover-media') {
            this.#recoveries += 1;
            hls.recoverMediaError();
            return;
          }
          const text = failureText(data.type === ErrorTypes.NETWORK_ERROR ? 'networkError' : data.type, data.details);
          this.report({ kind: 'failure', text });
          settle(new Error(text));
        };
        hls.on(Events.ERROR, onError);
        this.#mediaListeners.push(() => hls.off(Events.ERROR, onError));
        hls.attachMedia(video);
        hls.loadSource(url);
      } else {
        video.src = url;
        video.load();
      }
      void this.play();
    });
  }

  async play(): Promise<void> {
    try {
      await this.video.play();
    } catch {
      // Refused without a gesture, or replaced by another medium; the playing report stays false.
    }
  }

  pause(): void {
    this.video.pause();
  }

  seek(seconds: number): Promise<void> {
    this.video.currentTime = seconds;
    return Promise.resolve();
  }

  setRate(rate: number): void {
    this.video.playbackRate = rate;
  }

  /**
   * Shows the WebVTT file at `url` as the only subtitle track of the open medium; its cues are reported with
   * their markup, not drawn by the element. The next medium starts without it.
   */
  setSubtitle(url: string, language: string | undefined): Promise<void> {
    this.#removeTrack();
    const track = document.createElement('track');
    track.kind = 'subtitles';
    track.src = url;
    if (language) track.label = language;
    track.default = true;
    this.video.appendChild(track);
    track.track.mode = 'hidden';
    const onCueChange = () => {
      const cues = [...(track.track.activeCues ?? [])] as VTTCue[];
      this.report({ kind: 'subtitle', lines: cues.map((cue) => cue.text) });
    };
    track.addEventListener('cuechange', onCueChange);
    this.#removeTrack = () => {
      track.removeEventListener('cuechange', onCueChange);
      track.track.mode = 'disabled';
      track.remove();
      this.#removeTrack = () => {};
      this.report({ kind: 'subtitle', lines: [] });
    };
    return Promise.resolve();
  }

  /** Unloads the medium: the picture goes black and the element forgets its time. */
  close(): void {
    if (this.#disposed) return;
    this.#closeMedium();
    ++this.#generation;
    this.video.load();
  }

  /** Releases the medium and every listener; the player cannot be used after. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#closeMedium();
    for (const off of this.#videoListeners) off();
    this.#videoListeners = [];
    this.video.remove();
  }

  #videoListeners: Unsubscribe[] = [];

  #listenToVideo(): void {
    const video = this.video;
    const on = (name: keyof HTMLMediaElementEventMap, handler: () => void) => {
      video.addEventListener(name, handler);
      this.#videoListeners.push(() => video.removeEventListener(name, handler));
    };
    on('timeupdate', () => this.report({ kind: 'position', seconds: video.currentTime }));
    on('durationchange', () => this.report({ kind: 'duration', seconds: video.duration }));
    on('playing', () => {
      this.report({ kind: 'playing', value: true });
      this.report({ kind: 'buffering', value: false });
    });
    on('pause', () => this.report({ kind: 'playing', value: false }));
    on('waiting', () => this.report({ kind: 'buffering', value: true }));
    on('canplay', () => this.report({ kind: 'buffering', value: false }));
    on('ratechange', () => this.report({ kind: 'rate', value: video.playbackRate }));
  }

  #closeMedium(): void {
    this.#removeTrack();
    for (const off of this.#mediaListeners) off();
    this.#mediaListeners = [];
    this.#hls?.destroy();
    this.#hls = undefined;
    this.video.removeAttribute('src');
    this.report({ kind: 'emptied' });
  }
}
