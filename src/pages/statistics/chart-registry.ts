// Loaded only with the statistics route: Chart.js with just the parts its two charts use.
import {
  ArcElement,
  Chart,
  DoughnutController,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
} from "chart.js";

Chart.register(
  LineController,
  LineElement,
  PointElement,
  LinearScale,
  DoughnutController,
  ArcElement,
  Tooltip,
);

export { Chart };
