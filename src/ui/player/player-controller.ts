import { atom, type createStore, type PrimitiveAtom } from 'jotai';
import { HlsPlayer, type MediaKind } from './hls-player';
import { applyReport, initialPlayerState, type PlayerState, type VideoFit } from './player-state';

type Store = ReturnType<typeof createStore>;

/**
 * Turns a stream address and its headers into an address the page may load (the host's signed relay). Subtitle
 * files come back as WebVTT whatever their format.
 */
export type StreamSigner = (url: string, headers: Readonly<Record<string, string>>, kind: 'media' | 'subtitle') => Promise<string>;

/** An external subtitle file. */
export interface SubtitleTrack {
  readonly url: string;
  readonly language?: string;
}

/** The few player commands the rest of the watch screen uses; the episode-data holder speaks to this. */
export interface PlayerCommands {
  open(url: string, startAt: number, headers?: Readonly<Record<string, string>>): Promise<void>;
  setSubtitle(track: SubtitleTrack): Promise<void>;
  /** Leaves the player without a medium: black, at zero, not waiting for anything. */
  close(): void;
  readonly position: number;
}

export interface PlayerEngine {
  /** The element the video view draws; absent for engines without a picture (tests). */
  readonly video?: HTMLVideoElement;
  readonly duration: number;
  open(url: string, kind: MediaKind): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seek(seconds: number): Promise<void>;
  setRate(rate: number): void;
  setSubtitle(url: string, language: string | undefined): Promise<void>;
  close(): void;
  dispose(): void;
}

/** An address is played as HLS when its path names a playlist; providers mark HLS sources that way. */
export function mediaKindOf(url: string): MediaKind {
  return /\.m3u8($|[?#])/i.test(url) || /m3u8/i.test(new URL(url, 'http://x.invalid').pathname) ? 'hls' : 'file';
}

/**
 * Owns the watch screen's player: mirrors its reports into `state` and offers open, play or pause, seek, rate,
 * subtitle and fit. Streams are played through the host's relay, which adds their request headers.
 */
export class PlayerController implements PlayerCommands {
  readonly state: PrimitiveAtom<PlayerState> = atom(initialPlayerState);
  readonly player: PlayerEngine;
  #headers: Readonly<Record<string, string>> = {};
  /** Counts `open` calls: only the latest may reach the player, whatever order their signing finishes in. */
  #generation = 0;
  /** Settles once the latest `open` has handed its medium to the player (or given up). */
  #mediumSwitched: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: Store,
    private readonly sign: StreamSigner,
    makeEngine: (report: (r: Parameters<typeof applyReport>[1]) => void) => PlayerEngine = (report) => new HlsPlayer(report),
  ) {
    this.player = makeEngine((report) => this.store.set(this.state, (s) => applyReport(s, report, this.player.duration)));
  }

  get current(): PlayerState {
    return this.store.get(this.state);
  }

  get position(): number {
    return this.current.position;
  }

  async open(url: string, startAt: number, headers?: Readonly<Record<string, string>>): Promise<void> {
    const generation = ++this.#generation;
    this.#headers = headers ?? {};
    let switched: () => void = () => {};
    this.#mediumSwitched = new Promise<void>((resolve) => (switched = resolve));
    try {
      const relayed = await this.sign(url, this.#headers, 'media');
      if (generation !== this.#generation) return;
      const opening = this.player.open(relayed, mediaKindOf(url));
      switched();
      await opening;
    } finally {
      switched();
    }
    if (generation === this.#generation) await this.player.seek(startAt);
  }

  /** Follows the last reported playing state, not the last command. */
  async togglePlay(): Promise<void> {
    if (this.current.isPlaying) this.player.pause();
    else await this.player.play();
  }

  seek(seconds: number): Promise<void> {
    return this.player.seek(seconds);
  }

  /** `playbackSpeed` follows once the player reports the new rate. */
  async setSpeed(rate: number): Promise<void> {
    this.player.setRate(rate);
  }

  /**
   * Subtitle files are fetched through the relay with the open stream's headers. A track asked for while another
   * medium was being opened belongs to the old one and is dropped.
   */
  async setSubtitle(track: SubtitleTrack): Promise<void> {
    const generation = this.#generation;
    const relayed = await this.sign(track.url, this.#headers, 'subtitle');
    await this.#mediumSwitched;
    if (generation !== this.#generation) return;
    await this.player.setSubtitle(relayed, track.language);
  }

  /** Also drops an `open` still being signed. */
  close(): void {
    ++this.#generation;
    this.player.close();
  }

  setFit(fit: VideoFit): void {
    this.store.set(this.state, (s) => ({ ...s, fit }));
  }

  dispose(): void {
    this.player.dispose();
  }
}
