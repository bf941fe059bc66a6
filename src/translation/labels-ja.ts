import type { HomeLabelKey } from "./labels";

export const jaLabels: Record<HomeLabelKey, string> = {
  back: "戻る",
  statistics: "統計",
  settings: "設定",
  newWorkout: "新しい運動",
  moreActions: "その他の操作",
  showFront: "表面を表示",
  startupFailed:
    "アプリを起動できませんでした。再試行してください。繰り返し失敗する場合は、不具合の報告に詳細を添えてください。",
  retry: "再試行",
  alreadyOpen: "アプリはすでに別のウィンドウかタブで開いています。そちらを閉じてから再試行してください。",
  loading: "読み込み中…",
  importFromLink: "リンクから追加",
  importDone: "マイ運動に追加しました。",
  close: "閉じる",
  tabs: "運動リスト",
  offlineShareFailed: "共有するにはインターネット接続が必要です。",
  details: "詳細",
  startupOffline: "アプリの一部を読み込めませんでした。インターネット接続を確認してから再試行してください。",
  storageUnavailable:
    "このブラウザーではアプリのデータを保存できないため（プライベートウィンドウなど）、アプリを起動できません。",
};
