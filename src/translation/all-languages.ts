// Every catalogue, for tests and tools that switch languages freely; the app adds only the
// device's own (load-language.ts).
import { register as registerEn } from "./language-en";
import { register as registerJa } from "./language-ja";
import { register as registerKo } from "./language-ko";

registerEn();
registerKo();
registerJa();
