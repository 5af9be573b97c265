/*
 * Draws one person as a tappable card with picture, name, subtitle and tags, plus an optional side
 * text, trailing element and "Blocked" badge. It reads no store and does no lookups: the caller
 * passes finished values, and the component only decides which optional parts appear.
 */
import { memo, type ReactNode } from 'react';
import { AppCard, PaddingStyle } from '@/presentation/display/app_card';
import { AppTag, AppTags, type Tag } from '@/presentation/display/app_tag';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { ClippedImage } from '@/presentation/display/clipped_image';
import { midGray } from '@/presentation/display/greys';
import { staticStyles, useStaticClasses } from '@/presentation/display/static_styles';

/**
 * The component is memoised and compares these props by reference, so a new tags array or onTap
 * function makes it render again.
 */
export interface AttendeeListItemProps {
  imageUrl: string;
  name: string;
  subtitle: string;
  tags: readonly Tag[];
  onTap: () => void;
  /**
   * Shown to the right of the name; null, undefined and an empty string all leave it out.
   */
  sideText?: string | null;
  /**
   * Besides being drawn at the end of the row, its presence switches the row from centred to top
   * alignment.
   */
  trailing?: ReactNode;
  blocked?: boolean;
}

// Serialised once: the directory mounts a row per person as it scrolls.
const STYLES = {
  root: staticStyles({ position: 'relative' }),
  rowCentered: staticStyles({ display: 'flex', alignItems: 'center', gap: '10px' }),
  rowTop: staticStyles({ display: 'flex', alignItems: 'flex-start', gap: '10px' }),
  column: staticStyles({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }),
  nameLine: staticStyles({ display: 'flex', alignItems: 'baseline', gap: '6px' }),
  name: staticStyles({ flex: 1, minWidth: 0 }),
  blocked: staticStyles({ position: 'absolute', top: 4, right: 12 }),
};

/** The card row of one person, wherever people are listed. */
export const AttendeeListItem = memo(function AttendeeListItem({
  imageUrl,
  name,
  subtitle,
  tags,
  onTap,
  sideText,
  trailing,
  blocked = false,
}: AttendeeListItemProps) {
  // The classes are taken by position, so the names on the left must stay in the same order as the
  // styles passed in.
  const [root, row, column, nameLine, nameBox, blockedBox] = useStaticClasses(
    STYLES.root,
    trailing ? STYLES.rowTop : STYLES.rowCentered,
    STYLES.column,
    STYLES.nameLine,
    STYLES.name,
    STYLES.blocked,
  );
  // The root is positioned relative so that the absolutely placed badge sits in its top right
  // corner. The badge lies over the card and takes no room, so blocking a person does not change
  // the row's height.
  return (
    <div className={root} data-testid="attendee-list-item" data-name={name}>
      <AppCard withShadow onTap={onTap} paddingStyle={PaddingStyle.small}>
        <div className={row}>
          <ClippedImage
            url={imageUrl}
            name={name}
            radius={75}
            width={75}
            height={75}
            initialsStyle={FontStyle.header_normal}
          />
          <div className={column}>
            <div className={nameLine}>
              <div className={nameBox}>
                <AppText
                  text={name}
                  style={FontStyle.normal_bold}
                  maxLines={1}
                  overflow="ellipsis"
                  data-testid="attendee-list-item-name"
                />
              </div>
              {sideText ? (
                <AppText text={sideText} color={midGray} style={FontStyle.small} textAlign="right" />
              ) : null}
            </div>
            {subtitle !== '' && <AppText text={subtitle} style={FontStyle.small} maxLines={2} />}
            {tags.length > 0 && <AppTags tags={tags} maxLines={2} />}
          </div>
          {trailing}
        </div>
      </AppCard>
      {blocked && (
        <div className={blockedBox} data-testid="attendee-blocked">
          <AppTag text="Blocked" color="#E53935" />
        </div>
      )}
    </div>
  );
});
