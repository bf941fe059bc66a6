/** An 8-block workout in the map form the app shares. */
export function benchWorkout(id: string, blocks = 8): Record<string, unknown> {
  return {
    id,
    title: "Bench workout",
    timelineBlocks: Array.from({ length: blocks }, (_, i) => ({
      id: `00000000-0000-4000-8000-${String(i).padStart(12, "0")}`,
      title: `Block ${i + 1}`,
      blockType: i % 3,
      repCount: 12,
      millisPerRep: 5000,
      updateTime: { seconds: 1_766_000_000 + i, nanoseconds: 0 },
      voiceSoundType: i % 3,
      color: i % 3,
    })),
    createTime: { seconds: 1_766_000_000, nanoseconds: 0 },
    deviceID: "bench-device",
  };
}

export const benchSecret = "bench-device-secret-0123456789abcdef";
