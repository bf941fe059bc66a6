import { tr } from "../translation/app-translation";
import { newUuid } from "../util/uuid";
import type { Timestamp } from "./timestamp";

/** The position is the stored and shared number. */
export enum BlockType {
  rest = 0,
  countBase = 1,
  timeBase = 2,
}

/** Counting-voice mode; the position is the stored and shared number. */
export enum BlockVoiceSoundType {
  ascLocal = 0,
  desc = 1,
  lastFive = 2,
}

export function blockTypeTitle(type: BlockType): string {
  switch (type) {
    case BlockType.countBase:
      return tr("block_countBase");
    case BlockType.timeBase:
      return tr("block_timeBase");
    default:
      return tr("block_rest");
  }
}

export interface Gradient {
  readonly from: number;
  readonly to: number;
}

/** Bottom-left to top-right, by colour index. */
export const blockGradients: readonly Gradient[] = [
  { from: 0xffffd060, to: 0xffff63b1 },
  { from: 0xff67dbff, to: 0xff8c4eff },
  { from: 0xffa9d846, to: 0xff27bea3 },
];

export interface BlockInit {
  id?: string | undefined;
  title?: string | undefined;
  type?: BlockType | undefined;
  repCount?: number | undefined;
  millisPerRep?: number | undefined;
  updatedAt?: Date | undefined;
  blockVoiceSoundType?: BlockVoiceSoundType | undefined;
  color?: number | undefined;
}

export type BlockMap = {
  id: string | undefined;
  title: string;
  blockType: number;
  repCount: number;
  millisPerRep: number;
  updateTime: Timestamp | undefined;
  voiceSoundType: number;
  color: number;
};

/** One step of a workout: counted exercise, timed exercise or rest. */
export class Block {
  id: string | undefined;
  title: string;
  type: BlockType;
  repCount: number;
  millisPerRep: number;
  color: number | undefined;
  updatedAt: Date | undefined;
  blockVoiceSoundType: BlockVoiceSoundType | undefined;

  constructor(init: BlockInit = {}) {
    this.id = init.id ?? newUuid();
    this.title = init.title ?? tr("block_defaultTitle");
    this.type = init.type ?? BlockType.rest;
    this.repCount = init.repCount ?? 0;
    this.millisPerRep = init.millisPerRep ?? 0;
    this.updatedAt = init.updatedAt ?? new Date();
    this.blockVoiceSoundType = init.blockVoiceSoundType ?? BlockVoiceSoundType.desc;
    this.color =
      init.color ?? (init.type === BlockType.timeBase ? 0 : init.type === BlockType.countBase ? 1 : 2);
  }

  static buildDefault(): Block {
    return new Block({
      type: BlockType.countBase,
      title: blockTypeTitle(BlockType.countBase),
      repCount: 12,
      millisPerRep: 5000,
      color: 1,
      blockVoiceSoundType: BlockVoiceSoundType.ascLocal,
    });
  }

  static empty(): Block {
    const b = new Block({ title: "", type: BlockType.rest, repCount: 0, millisPerRep: 0, color: 0xff282b33 });
    b.id = undefined;
    b.updatedAt = undefined;
    b.blockVoiceSoundType = undefined;
    return b;
  }

  static copyWith(other: Block): Block {
    const b = new Block({
      title: other.title,
      type: other.type,
      repCount: other.repCount,
      millisPerRep: other.millisPerRep,
    });
    b.color = other.color;
    b.blockVoiceSoundType = other.blockVoiceSoundType;
    return b;
  }

  get colorIndex(): number {
    if (this.color !== undefined && this.color < 3) return this.color;
    return this.typeColorIndex();
  }

  get soundTypeIndex(): number {
    if (this.blockVoiceSoundType !== undefined) return this.blockVoiceSoundType;
    return this.type === BlockType.countBase ? 1 : 0;
  }

  findGradient(): Gradient {
    const i = this.colorIndex;
    return blockGradients[i < 1 ? 0 : i === 1 ? 1 : 2]!;
  }

  totalMillis(): number {
    return this.repCount * this.millisPerRep;
  }

  totalSeconds(): number {
    return Math.trunc(this.totalMillis() / 1000);
  }

  get totalUnitCount(): number {
    return this.type === BlockType.countBase ? this.repCount : 1;
  }

  isSame(other: Block | null | undefined): boolean {
    if (!other) return false;
    return (
      this.color === other.color &&
      this.millisPerRep === other.millisPerRep &&
      this.repCount === other.repCount &&
      this.title === other.title &&
      this.blockVoiceSoundType === other.blockVoiceSoundType
    );
  }

  setBlockVoiceSoundTypeByType(): void {
    this.blockVoiceSoundType =
      this.type === BlockType.countBase ? BlockVoiceSoundType.ascLocal : BlockVoiceSoundType.desc;
  }

  /** Fills the fields older blocks lack; `log` is told of each (the debug log). */
  migrate(log: (line: string) => void): Block {
    if (this.blockVoiceSoundType === undefined) {
      log(`blockVoiceSoundType migration id:${this.id}`);
      this.setBlockVoiceSoundTypeByType();
    }
    if (this.color === undefined) {
      log(`color migration. id:${this.id}`);
      this.color = this.colorIndex;
    }
    return this;
  }

  toString(): string {
    return `Block{id: ${this.id}, title: ${this.title}, type: BlockType.${BlockType[this.type]}, repCount: ${this.repCount}, secondsPerRep: ${this.millisPerRep}}`;
  }

  private typeColorIndex(): number {
    return this.type === BlockType.timeBase ? 0 : this.type === BlockType.countBase ? 1 : 2;
  }
}
