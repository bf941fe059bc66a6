import { registry } from "../../util/registry";
import { StatisticsCtrl, type StatisticsPorts } from "./statistics-ctrl";

/** The statistics route's one controller, created at once so its first refresh starts. */
export class StatisticsBind {
  constructor(private readonly ports: StatisticsPorts) {}

  dependencies(): void {
    registry.put(StatisticsCtrl, new StatisticsCtrl(this.ports));
  }
}
