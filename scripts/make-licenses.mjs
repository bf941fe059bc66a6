// Writes server/legal/license.html: the licenses of the packages that the app ships to the
// browser, read from their own files in node_modules, and the credits of the voice data that the
// recorded voices are made with. When a build is present (dist/ with
// source maps), every package found in the bundle must be listed here, so a new dependency
// cannot ship without its license.
//
// Run: node scripts/make-licenses.mjs   (after `vite build`, so the check sees the bundle)
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** What the browser receives: the runtime libraries, their bundled dependencies and the fonts. */
export const shippedPackages = [
  "preact",
  "@preact/signals",
  "@preact/signals-core",
  "@mdi/js",
  "chart.js",
  "@kurkle/color",
  "sortablejs",
  "@fontsource/noto-sans-jp",
  "@fontsource/noto-sans-kr",
  // The service worker that keeps the app working offline.
  "workbox-cacheable-response",
  "workbox-core",
  "workbox-expiration",
  "workbox-precaching",
  "workbox-range-requests",
  "workbox-routing",
  "workbox-strategies",
  "idb",
];

/**
 * The HTS voices that Open JTalk speaks the Japanese recordings with (scripts/audio/hts-voices.ts).
 * Their licence, CC BY 3.0, asks for this credit; the notices are the voices' own.
 */
export const voiceCredits = [
  {
    name: 'HTS voice "Mei" (mei_normal)',
    version: "1.4",
    notice: "scripts/audio/voice-licenses/mei-COPYRIGHT.txt",
    url: "http://www.mmdagent.jp/",
    author:
      "© 2009-2013 Nagoya Institute of Technology, Department of Computer Science; released by the MMDAgent Project Team",
    use: "The Japanese woman's voice (woman_1).",
  },
  {
    name: 'HTS voice "NIT ATR503 M001"',
    version: "1.05",
    notice: "scripts/audio/voice-licenses/nitech_jp_atr503_m001-COPYING.txt",
    url: "http://open-jtalk.sourceforge.net/",
    author:
      "© 2003-2012 Nagoya Institute of Technology, Department of Computer Science; © 2003-2008 Tokyo Institute of Technology, Interdisciplinary Graduate School of Science and Engineering; released by the HTS Working Group",
    use: "The Japanese man's voice (man_1).",
  },
];

const CC_BY_3 = "CC BY 3.0 https://creativecommons.org/licenses/by/3.0/";

/** A voice credit in the form of a package entry, its notice read from the committed file. */
export function readVoiceCredit(credit) {
  const notice = readFileSync(join(root, credit.notice), "utf8").trim();
  const made =
    "Spoken with Open JTalk from the app's own texts, then trimmed, levelled, faded and encoded as MP3.";
  return {
    name: credit.name,
    version: credit.version,
    license: CC_BY_3,
    url: credit.url,
    author: credit.author,
    text: `${credit.use} ${made}\n\n${notice}`,
  };
}

const licenseFilePattern = /^(licen[cs]e|copying|ofl)(-[a-z0-9]+)?(\.(md|txt))?$/i;

/** The license file of a package folder: LICENSE, LICENSE.md, LICENCE.txt, COPYING … */
export function findLicenseFile(names) {
  const matches = names.filter((n) => licenseFilePattern.test(n)).sort();
  return matches.find((n) => /^licen[cs]e/i.test(n)) ?? matches[0];
}

/** Package names in source-map sources, e.g. ".../node_modules/@preact/signals/dist/x.mjs". */
export function packagesInSources(sources) {
  const found = new Set();
  for (const source of sources) {
    const i = source.lastIndexOf("node_modules/");
    if (i < 0) continue;
    const parts = source.slice(i + "node_modules/".length).split("/");
    const name = parts[0]?.startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0];
    if (name) found.add(name);
  }
  return found;
}

export function escapeHtml(text) {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c],
  );
}

function repositoryUrl(pkg) {
  const repo = typeof pkg.repository === "string" ? pkg.repository : pkg.repository?.url;
  const url = pkg.homepage || repo || "";
  return url
    .replace(/^git\+/, "")
    .replace(/\.git$/, "")
    .replace(/^git:\/\//, "https://");
}

function authorText(pkg) {
  const a = pkg.author;
  if (!a) return "";
  return typeof a === "string" ? a : [a.name, a.email && `<${a.email}>`].filter(Boolean).join(" ");
}

/** Name, version, license id, address and the full license text of one installed package. */
export function readPackage(name, modules = join(root, "node_modules")) {
  const dir = join(modules, name);
  const pkg = JSON.parse(readFileSync(join(dir, "package.json"), "utf8"));
  const file = findLicenseFile(readdirSync(dir));
  if (!file) throw new Error(`${name} has no license file in ${dir}`);
  const license = typeof pkg.license === "string" ? pkg.license : (pkg.license?.type ?? "");
  return {
    name,
    version: pkg.version,
    license,
    url: repositoryUrl(pkg),
    author: authorText(pkg),
    text: readFileSync(join(dir, file), "utf8").trim(),
  };
}

/** Packages in the build's source maps (the page's chunks and the service worker); none without a build. */
export function bundledPackages(dist = join(root, "dist")) {
  const sources = [];
  for (const dir of [dist, join(dist, "assets")]) {
    if (!existsSync(dir)) continue;
    for (const f of readdirSync(dir)) {
      if (f.endsWith(".js.map"))
        sources.push(...(JSON.parse(readFileSync(join(dir, f), "utf8")).sources ?? []));
    }
  }
  return packagesInSources(sources);
}

const intro = {
  en: {
    title: "Open Source License",
    body: "The app is built with the open-source software below. Each package is listed with its version and its license as published by its authors; the license texts are reproduced in their original English.",
    voices:
      "The Japanese counting voices are spoken by Open JTalk with the HTS voices “Mei” and “NIT ATR503 M001” by the Nagoya Institute of Technology, used under the Creative Commons Attribution 3.0 license; they are listed first below.",
  },
  ja: {
    title: "オープンソースライセンス",
    body: "このアプリは、以下のオープンソースソフトウェアを使って作られています。各パッケージを、そのバージョンと作者が公開しているライセンスとともに記載しています。ライセンス本文は原文（英語）のまま掲載しています。",
    voices:
      "日本語のカウント音声は、名古屋工業大学の HTS 音声「Mei」と「NIT ATR503 M001」を用いて Open JTalk で合成しています。これらの音声はクリエイティブ・コモンズ 表示 3.0 ライセンスのもとで使用しており、下の一覧の最初に記載しています。",
  },
  ko: {
    title: "오픈소스 라이선스",
    body: "이 앱은 아래의 오픈소스 소프트웨어로 만들어졌습니다. 각 패키지를 버전과 작성자가 공개한 라이선스와 함께 표시합니다. 라이선스 본문은 원문(영어) 그대로 싣습니다.",
    voices:
      "일본어 카운트 음성은 나고야 공업대학의 HTS 음성 “Mei”와 “NIT ATR503 M001”을 사용해 Open JTalk로 합성했습니다. 이 음성들은 크리에이티브 커먼즈 저작자표시 3.0 라이선스에 따라 사용하며, 아래 목록의 맨 앞에 있습니다.",
  },
};

export function renderLicensePage(packages) {
  const sections = Object.entries(intro)
    .map(
      ([lang, t]) => `<section id="${lang}" lang="${lang}">
<h1>${escapeHtml(t.title)}</h1>
<p>${escapeHtml(t.body)}</p>
<p>${escapeHtml(t.voices)}</p>
</section>`,
    )
    .join("\n");
  const items = packages
    .map((p) => {
      const link = p.url ? ` · <a href="${escapeHtml(p.url)}">${escapeHtml(p.url)}</a>` : "";
      const author = p.author ? `<br>${escapeHtml(p.author)}` : "";
      return `<article class="package" lang="en">
<h3>${escapeHtml(p.name)} ${escapeHtml(p.version)}</h3>
<p class="meta">${escapeHtml(p.license)}${link}${author}</p>
<pre>${escapeHtml(p.text)}</pre>
</article>`;
    })
    .join("\n");
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Open Source License · オープンソースライセンス · 오픈소스 라이선스</title>
<link rel="stylesheet" href="legal.css">
</head>
<body>
<!-- Made by scripts/make-licenses.mjs from the packages' own license files; do not edit. -->
<nav class="languages" aria-label="Language · 言語 · 언어">
<a href="#en" hreflang="en" lang="en">English</a>
<a href="#ja" hreflang="ja" lang="ja">日本語</a>
<a href="#ko" hreflang="ko" lang="ko">한국어</a>
</nav>
<main>
${sections}
</main>
<div class="licenses">
${items}
</div>
</body>
</html>
`;
}

function main() {
  const missing = [...bundledPackages()].filter((n) => !shippedPackages.includes(n));
  if (missing.length > 0) {
    throw new Error(`the bundle holds packages without a listed license: ${missing.join(", ")}`);
  }
  const packages = [
    ...voiceCredits.map(readVoiceCredit),
    ...shippedPackages.map((n) => readPackage(n)).sort((a, b) => a.name.localeCompare(b.name)),
  ];
  const out = join(root, "server", "legal", "license.html");
  writeFileSync(out, renderLicensePage(packages));
  console.log(`wrote ${out} (${voiceCredits.length} voices, ${shippedPackages.length} packages)`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
