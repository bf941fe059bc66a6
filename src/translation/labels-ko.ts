import type { HomeLabelKey } from "./labels";

export const koLabels: Record<HomeLabelKey, string> = {
  back: "뒤로",
  statistics: "통계",
  settings: "설정",
  newWorkout: "새 운동",
  moreActions: "더보기",
  showFront: "앞면 보기",
  startupFailed:
    "앱을 시작하지 못했습니다. 다시 시도해 주세요. 계속 실패하면 오류 신고에 자세한 내용을 첨부해 주세요.",
  retry: "다시 시도",
  alreadyOpen: "앱이 이미 다른 창이나 탭에서 열려 있습니다. 그곳을 닫은 뒤 다시 시도해 주세요.",
  loading: "불러오는 중…",
  importFromLink: "링크로 가져오기",
  importDone: "내 운동에 추가되었습니다.",
  close: "닫기",
  tabs: "운동 목록",
  offlineShareFailed: "공유하려면 인터넷 연결이 필요합니다.",
  details: "자세히",
  startupOffline: "앱의 일부를 불러오지 못했습니다. 인터넷 연결을 확인한 뒤 다시 시도해 주세요.",
  storageUnavailable: "이 브라우저에서는 앱 데이터를 저장할 수 없어(비공개 창 등) 앱을 시작할 수 없습니다.",
};
