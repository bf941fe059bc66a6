// Every catalogue, for tests and tools that switch languages freely; the app adds only the
// device's own (load-language.ts).
import { register as registerEn } from "./language-en";
import { register as registerJa } from "./language-ja";
import { register as registerKo } from "./language-ko";
import { addLabels } from "./labels";
import { enLaterLabels } from "./later-labels-en";
import { jaLaterLabels } from "./later-labels-ja";
import { koLaterLabels } from "./later-labels-ko";

registerEn();
registerKo();
registerJa();
addLabels("en", enLaterLabels);
addLabels("ko", koLaterLabels);
addLabels("ja", jaLaterLabels);
