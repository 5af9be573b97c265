export function GamificationPrizes({ eventCode }: { eventCode: string }) {
  return <div data-testid="gamification-prizes" data-event={eventCode} />;
}
