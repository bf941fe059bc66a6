import { formatYmd } from "../util/date-format";
import { newUuid } from "../util/uuid";

/** One confirmed run of a workout. */
export class PlayItemHistory {
  id: string;
  playItemId: string;
  doneAt: Date;
  playItemTotalSeconds: number;
  playItemName: string | undefined;

  constructor(
    playItemId?: string | null,
    playItemTotalSeconds?: number | null,
    options: { doneAt?: Date | undefined; id?: string | undefined; playItemName?: string | undefined } = {},
  ) {
    this.playItemId = playItemId ?? "";
    this.playItemTotalSeconds = playItemTotalSeconds ?? 0.0;
    this.doneAt = options.doneAt ?? new Date();
    this.id = options.id ?? newUuid();
    this.playItemName = options.playItemName;
  }

  get date(): string {
    return formatYmd(this.doneAt);
  }

  toString(): string {
    return `PlayItemHistory{id: ${this.id}, playItemId: ${this.playItemId}, doneAt: ${this.doneAt.toISOString()}, playItemTotalSeconds: ${this.playItemTotalSeconds}, playItemName: ${this.playItemName}}`;
  }
}

/** A label and a number handed to the charts. */
export class PlayItemHistoryCount {
  constructor(
    public text: string | undefined,
    public count: number,
  ) {}

  toString(): string {
    return `PlayItemHistoryCount{text: ${this.text}, count: ${this.count}}`;
  }
}
