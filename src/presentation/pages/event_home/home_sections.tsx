import { Box } from '@/presentation/display/box';
import { memo, useEffect, useState, type ReactNode } from 'react';
import { AnnouncementCarousel, AppPagesCarousel, SessionCarousel, SponsorCarousel } from './carousels';
import { CustomHtmlWidget } from './custom_html_widget';
import { CuratorFeedCarousel } from '@/presentation/pages/curators/curator_carousel';
import { EventFeedCarousel } from './event_feed_carousel';
import { announcementLoadingKey, sameSection, type HomeSection } from './layout';
import { MatchmakingSpotlightWidget } from './matchmaking_spotlight';
import { MeetingsSpotlightWidget } from './meetings_spotlight';
import { ExhibitorSpotlightWidget, GamificationSpotlightWidget, SpeakerSpotlightWidget } from './spotlights';

/** The widget of one home section. */
export function renderHomeSection(section: HomeSection, eventCode: string): ReactNode {
  switch (section.kind) {
    case 'announcement':
      return <AnnouncementCarousel eventCode={eventCode} loadingKey={announcementLoadingKey(eventCode)} />;
    case 'feed':
      return <EventFeedCarousel eventCode={eventCode} />;
    case 'curator':
      return <CuratorFeedCarousel eventCode={eventCode} />;
    case 'quick_links':
      return <AppPagesCarousel eventCode={eventCode} />;
    case 'sponsors':
      return <SponsorCarousel eventCode={eventCode} />;
    case 'session':
      return <SessionCarousel eventCode={eventCode} />;
    case 'gamification':
      return <GamificationSpotlightWidget eventCode={eventCode} />;
    case 'meeting':
      return <MeetingsSpotlightWidget eventCode={eventCode} />;
    case 'exhibitor':
      return <ExhibitorSpotlightWidget eventCode={eventCode} />;
    case 'speaker':
      return <SpeakerSpotlightWidget eventCode={eventCode} />;
    case 'matchmaking':
      return <MatchmakingSpotlightWidget eventCode={eventCode} />;
    case 'custom':
      return section.widget ? <CustomHtmlWidget widget={section.widget} /> : null;
    case 'gap':
      return <Box sx={{ height: 15 }} />;
  }
}

/**
 * One section of the home. The home draws again whenever what it read changes (its event, its spinners);
 * a section draws again only when its own data changes, which it follows itself.
 */
export const HomeSectionView = memo(
  function HomeSectionView({ section, eventCode }: { section: HomeSection; eventCode: string }) {
    return <Box data-home-section={section.kind}>{renderHomeSection(section, eventCode)}</Box>;
  },
  (a, b) => a.eventCode === b.eventCode && sameSection(a.section, b.section),
);

/**
 * The home's sections in the organiser's order, made one a task from the first: each is on screen and
 * asks for its data as soon as it is made, and the fan-out's answers are handled between them, where a
 * render of them all at once would hold the screen (or, deferred, be started over by every answer).
 * The first waits for a task of its own too: the home's frame is drawn in the task that handles the
 * details' answer and starts the fan-out, which is long enough without a section.
 */
export function HomeSectionList({
  sections,
  eventCode,
}: {
  sections: readonly HomeSection[];
  eventCode: string;
}) {
  // By key: a section the layout adds in front of made ones (meetings, once their settings are in) leaves
  // those standing, where a count would unmount the last made and make it again, with its loads.
  const [made, setMade] = useState<ReadonlySet<string>>(() => new Set());
  const shown = (section: HomeSection) => made.has(section.key);
  const next = sections.find((section) => !shown(section))?.key;
  useEffect(() => {
    if (next === undefined) return;
    const timer = setTimeout(() => setMade((keys) => new Set(keys).add(next)), 0);
    return () => clearTimeout(timer);
  }, [next]);
  return sections
    .filter(shown)
    .map((section) => <HomeSectionView key={section.key} section={section} eventCode={eventCode} />);
}
