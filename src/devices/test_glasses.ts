// Glasses for tests: they play the glasses' side of the channel over any cloud, the in-memory
// one or the real back end. They show a code, load every content the phone sends and
// acknowledge it, walk steps, read the ready list and choose a prepared store, writing only the
// fields the glasses own.

import {
  serverTimestamp,
  type Cloud,
  type DocumentData,
  type DocumentReference,
  type Unsubscribe,
} from '../platform/cloud/cloud';

/** One entry of the ready list as the glasses read it. */
export interface ReadyEntry {
  readonly id: string;
  readonly markt: string;
  readonly artikel: number;
  readonly stopps: number;
}

export class GlassesSimulator {
  readonly cloud: Cloud;
  readonly kanal: string;
  /** The channel document as last seen; none while it does not exist. */
  data: DocumentData | undefined;
  /** Every content id loaded, in order. */
  readonly loaded: string[] = [];
  /** Every step the channel showed, in order (repeats left out). */
  readonly steps: number[] = [];
  #stop: Unsubscribe | null = null;

  constructor(cloud: Cloud, kanal: string) {
    this.cloud = cloud;
    this.kanal = kanal;
  }

  get channel(): DocumentReference {
    return this.cloud.collection('brillenKanal').doc(this.kanal);
  }

  /** Shows a pairing code: its document names the channel. */
  async showCode(code: string): Promise<void> {
    await this.cloud.collection('brillenKopplung').doc(code).set({ kanal: this.kanal });
  }

  /** Follows the channel: every new content is loaded (parsed) and acknowledged. */
  start(): void {
    this.#stop?.();
    this.#stop = this.channel.onSnapshot((snapshot) => {
      const data = snapshot.data();
      this.data = data;
      if (data === undefined) return;
      const step = data.schritt;
      if (typeof step === 'number' && this.steps.at(-1) !== step) this.steps.push(step);
      const { inhalt, inhaltId, brilleHat } = data;
      if (typeof inhalt === 'string' && typeof inhaltId === 'string' && inhaltId !== brilleHat) {
        JSON.parse(inhalt);
        if (this.loaded.at(-1) !== inhaltId) this.loaded.push(inhaltId);
        void this.channel.update({ brilleHat: inhaltId });
      }
    });
  }

  stop(): void {
    this.#stop?.();
    this.#stop = null;
  }

  /** The content the glasses show: the channel's, else the chosen prepared one. */
  get content(): unknown {
    const inhalt = this.data?.inhalt;
    return typeof inhalt === 'string' ? (JSON.parse(inhalt) as unknown) : null;
  }

  /** The user moves on or back on the glasses. */
  async walk(step: number): Promise<void> {
    await this.channel.update({ schritt: step, vonBrilleAm: serverTimestamp() });
  }

  /** The ready list the phone published, or none. */
  get ready(): readonly ReadyEntry[] | null {
    const text = this.data?.maerkte;
    if (typeof text !== 'string') return null;
    return (JSON.parse(text) as { liste: ReadyEntry[] }).liste;
  }

  /** The content text of a prepared store, or none. */
  async readyContent(id: string): Promise<string | null> {
    const doc = await this.channel.collection('bereit').doc(id).get();
    const inhalt = doc.get('inhalt');
    return typeof inhalt === 'string' ? inhalt : null;
  }

  /** The user picks a prepared store on the glasses and starts at a step. */
  async choose(id: string, step = 0): Promise<void> {
    const content = await this.readyContent(id);
    if (content === null) throw new Error(`No prepared store ${id}`);
    JSON.parse(content);
    await this.channel.update({ gewaehlt: id, schritt: step, vonBrilleAm: serverTimestamp() });
  }
}
