/*
 * Reads the event's posts that have images from the store and renders either a short empty notice
 * or a Carousel of cards. Nothing is dispatched here, so the strip changes only when the selected
 * posts or the wall's title and locale do. Each card holds a CuratorItem in its carousel form.
 */
import { useSelector } from 'react-redux';
import { Box } from '@/presentation/display/box';
import { selectCuratorsWithImagesByEventCode } from '@/ducks/curator/selectors';
import type { AppState } from '@/ducks/state';
import { AppCard, PaddingStyle } from '@/presentation/display/app_card';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { Carousel } from '@/presentation/display/carousel';
import { FontAwesomeIcon } from '@/presentation/display/font_awesome_icon';
import { EmptyView } from '@/presentation/pages/event_home/empty_view';
import { CuratorItem } from './curator_item';
import { useWallTitleAndLocale } from './curator_view_model';

/** The home's strip of wall posts with media; the posts come with the event's own loading. */
export function CuratorFeedCarousel({ eventCode }: { eventCode: string }) {
  const posts = useSelector((state: AppState) => selectCuratorsWithImagesByEventCode(state, eventCode));
  const { title, pageName, locale } = useWallTitleAndLocale(eventCode);
  // Returns before the Carousel is built, so the carousel below has at least one post. Only a null
  // or undefined pageName falls back, giving "No Social Feed posts".
  if (posts.length === 0) {
    return (
      <Box data-section="curator" sx={{ px: '15px' }}>
        <AppText text={title} style={FontStyle.header_small} />
        <EmptyView
          title={title}
          message={`No ${pageName ?? 'Social Feed'} posts`}
          icon={{ codePoint: 0xf099, set: 'brands' }}
          showTitle={false}
          alignment="flex-start"
        />
      </Box>
    );
  }
  // itemCount and itemBuilder use the same array, so with 3 posts the valid indexes are 0 to 2.
  return (
    <Box data-section="curator">
      <Carousel
        eventCode={eventCode}
        height={360}
        itemCount={posts.length}
        header={title}
        headerIcon={<FontAwesomeIcon codePoint={0xf302} set="regular" size={20} />}
        viewMore
        moreRouteName="curator"
        itemBuilder={(index) => (
          <AppCard withShadow marginStyle={PaddingStyle.small} paddingStyle={PaddingStyle.only_left}>
            <CuratorItem post={posts[index]} inCarousel locale={locale} />
          </AppCard>
        )}
      />
    </Box>
  );
}
