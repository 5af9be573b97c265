import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes } from '@emotion/react';
import { useTheme, type Theme } from '@mui/material/styles';
import parse, {
  attributesToProps,
  domToReact,
  Element,
  type DOMNode,
  type HTMLReactParserOptions,
} from 'html-react-parser';
import { useTranslate } from '@/ducks/translation/hooks';
import { Button } from '@/presentation/action/button';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { CachedImage } from '@/presentation/display/cached_image';
import { CorvenaWebviewWidget } from '@/presentation/display/corvena_webview_widget';
import { openDialog } from '@/presentation/display/dialog_host';
import { midGray } from '@/presentation/display/greys';
import type { BuildContext } from '@/utils/build_context';
import { sanitizeHtmlToBody } from '@/utils/html_sanitizer';
import { linkLauncher } from '@/utils/navigation_helpers';
import { useScreenSize, type ScreenSize } from '@/utils/screen_helpers';
import { useBuildContext } from '@/presentation/utils/use_build_context';

// ---------------------------------------------------------------------------------------------------
// Style map

export type HtmlWhiteSpace = 'pre' | 'normal';

/** Per-selector styles of an HTML view; `maxLines` of "*" limits the whole text. */
export interface HtmlStyle {
  readonly '*': CSSProperties & { maxLines: number };
  readonly td: CSSProperties;
  readonly li: CSSProperties;
}

export interface HtmlStyleOptions {
  maxLines?: number;
  whiteSpace?: HtmlWhiteSpace;
}

/** The one look of every HTML view of the app. */
export function style(
  theme: Theme | null | undefined,
  { maxLines = 500, whiteSpace = 'pre' }: HtmlStyleOptions = {},
): HtmlStyle {
  const family = theme?.typography?.body2?.fontFamily ?? theme?.typography?.fontFamily;
  return {
    '*': {
      fontFamily: family ? `${family}, Poppins` : 'Poppins',
      textAlign: 'left',
      padding: 0,
      margin: 0,
      // Source line breaks stay, and long lines still wrap inside the screen.
      whiteSpace: whiteSpace === 'pre' ? 'pre-wrap' : 'normal',
      textOverflow: 'ellipsis',
      maxLines,
      display: 'inline',
    },
    td: {
      border: `0.5px solid ${midGray}`,
      padding: 0,
    },
    li: {
      paddingLeft: '7px',
      listStylePosition: 'inside',
      display: 'list-item',
    },
  };
}

// What an extension draws keeps its own look: the text rules stop at it.
const EXTENSION_CLASS = 'html-extension';
const OUTSIDE_EXTENSIONS = `:not(.${EXTENSION_CLASS}, .${EXTENSION_CLASS} *)`;

function words(text: string): string[] {
  return text.split(' ');
}

// The elements that stand on lines of their own. The shared rule makes every element inline, which would
// run a heading into the paragraph under it: these keep their blocks, and the spaced ones a gap below.
const CONTAINER_BLOCKS = words('div section article aside header footer main nav address figcaption dt dd');
const SPACED_BLOCKS = words('p h1 h2 h3 h4 h5 h6 ul ol dl blockquote pre figure hr');
const HTML_BLOCK_TAGS: ReadonlySet<string> = new Set([...CONTAINER_BLOCKS, ...SPACED_BLOCKS, 'li']);
const BLOCK_GAP = '0.5em';

function outsideExtensions(tags: readonly string[]): string {
  return `& :where(${tags.map((tag) => tag + OUTSIDE_EXTENSIONS).join(', ')})`;
}

/** The style map as the styles of the view's root box. */
export function htmlStyleSx(map: HtmlStyle): Record<string, unknown> {
  const { maxLines, display: _display, ...all } = map['*'];
  return {
    ...all,
    overflowWrap: 'anywhere',
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    // The box contains what it renders: it is the containing block of positioned organiser elements,
    // clips them and keeps their stacking inside, so nothing can lay itself over the rest of the app.
    position: 'relative',
    overflow: 'hidden',
    contain: 'paint',
    isolation: 'isolate',
    [`& :where(*${OUTSIDE_EXTENSIONS})`]: { ...all, display: map['*'].display },
    [outsideExtensions([...CONTAINER_BLOCKS, ...SPACED_BLOCKS])]: { display: 'block' },
    [outsideExtensions(SPACED_BLOCKS)]: { marginBottom: BLOCK_GAP },
    [`${outsideExtensions(SPACED_BLOCKS)}:last-child`]: { marginBottom: 0 },
    [`& :where(td${OUTSIDE_EXTENSIONS})`]: map.td,
    [`& :where(li${OUTSIDE_EXTENSIONS})`]: map.li,
  };
}

// ---------------------------------------------------------------------------------------------------
// Renderer

export type HtmlLinkTap = (
  url: string | null | undefined,
  attributes: Record<string, string>,
  element: unknown,
) => unknown;

export interface HtmlRenderContext {
  /** The element's markup, as sanitised; empty for a node that is not an element. */
  outerHtml(node: DOMNode | null | undefined): string;
  readonly screen: ScreenSize;
  /** The element's children, rendered as the rest of the text is. */
  children(element: Element): ReactNode;
}

/** Draws some elements of the text itself instead of the renderer. */
export interface HtmlExtension {
  /** Tags whose markup the extension asks for through `outerHtml`. */
  readonly tags?: readonly string[];
  matches(element: Element, context: HtmlRenderContext): boolean;
  build(element: Element, context: HtmlRenderContext): ReactNode;
}

/** An extension for every element of one tag. */
export class TagExtension implements HtmlExtension {
  readonly tags: readonly string[];

  constructor(
    tag: string,
    private readonly builder: (element: Element, context: HtmlRenderContext) => ReactNode,
  ) {
    this.tags = [tag];
  }

  matches(element: Element): boolean {
    return this.tags.includes(element.name);
  }

  build(element: Element, context: HtmlRenderContext): ReactNode {
    return this.builder(element, context);
  }
}

// Set by the renderer after sanitising; the sanitiser drops every data-* attribute of the text itself.
const NODE_MARK = 'data-html-node';

interface PreparedHtml {
  readonly markup: string;
  readonly outer: readonly string[];
}

// Sanitising a long text takes a while: a text shown again (another view, a remount) is not done twice.
const PREPARED_CACHE_SIZE = 8;
const preparedCache = new Map<string, PreparedHtml>();

function prepareHtml(html: string, tags: readonly string[]): PreparedHtml {
  if (!html) return { markup: '', outer: [] };
  const key = tags.join(',') + '\u0000' + html;
  const cached = preparedCache.get(key);
  if (cached) {
    preparedCache.delete(key);
    preparedCache.set(key, cached);
    return cached;
  }
  const prepared = sanitizeAndMark(html, tags);
  preparedCache.set(key, prepared);
  if (preparedCache.size > PREPARED_CACHE_SIZE) preparedCache.delete(preparedCache.keys().next().value!);
  return prepared;
}

/**
 * Drops the blanks that only separate blocks ("</h2>\n<p>"): the text keeps its line breaks, and such a
 * blank would stand between the blocks as an empty line of its own.
 */
function dropBlanksBetweenBlocks(root: HTMLElement): void {
  const isBlock = (node: Node | null) =>
    node !== null &&
    node.nodeType === Node.ELEMENT_NODE &&
    HTML_BLOCK_TAGS.has((node as HTMLElement).localName);
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const blanks: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node as Text;
    if (text.data.trim() !== '' || text.parentElement?.closest('pre')) continue;
    const parent = text.parentNode;
    // Also the blank that opens or closes a block ("<ul>\n<li>", "</li>\n</ul>").
    const edgeOfBlock = parent !== root && isBlock(parent) && (!text.previousSibling || !text.nextSibling);
    if (edgeOfBlock || isBlock(text.previousSibling) || isBlock(text.nextSibling)) blanks.push(text);
  }
  blanks.forEach((blank) => blank.remove());
}

function sanitizeAndMark(html: string, tags: readonly string[]): PreparedHtml {
  const body = sanitizeHtmlToBody(html);
  dropBlanksBetweenBlocks(body);
  const marked = tags.length > 0 ? Array.from(body.querySelectorAll(tags.join(','))) : [];
  // Every markup first, so that an outer table's markup holds no marks of the elements inside it.
  const outer = marked.map((element) => element.outerHTML);
  marked.forEach((element, index) => element.setAttribute(NODE_MARK, String(index)));
  return { markup: body.innerHTML, outer };
}

export interface HtmlProps {
  /** Outside HTML; it is sanitised here. */
  data: string;
  style: HtmlStyle;
  extensions?: readonly HtmlExtension[];
  onLinkTap?: HtmlLinkTap;
  'data-testid'?: string;
}

const NO_EXTENSIONS: readonly HtmlExtension[] = [];

/** Outside HTML, sanitised, in the given style, with tag extensions and link taps. */
export function Html({
  data,
  style: map,
  extensions = NO_EXTENSIONS,
  onLinkTap,
  'data-testid': testId,
}: HtmlProps) {
  const screen = useScreenSize();
  const tags = useMemo(
    () => [...new Set(extensions.flatMap((extension) => extension.tags ?? []))],
    [extensions],
  );
  const prepared = useMemo(() => prepareHtml(data, tags), [data, tags]);
  const tapRef = useRef(onLinkTap);
  useEffect(() => {
    tapRef.current = onLinkTap;
  }, [onLinkTap]);

  const content = useMemo(() => {
    const context: HtmlRenderContext = {
      screen,
      outerHtml: (node) => {
        if (!(node instanceof Element)) return '';
        const index = node.attribs[NODE_MARK];
        return index !== undefined ? (prepared.outer[Number(index)] ?? '') : '';
      },
      children: (element) => domToReact(element.children as DOMNode[], options),
    };
    const options: HTMLReactParserOptions = {
      replace: (node) => {
        if (!(node instanceof Element)) return undefined;
        const extension = extensions.find((candidate) => candidate.matches(node, context));
        if (extension) {
          return (
            <span className={EXTENSION_CLASS} style={{ display: 'contents' }}>
              {extension.build(node, context)}
            </span>
          );
        }
        if (node.name === 'a') {
          const { [NODE_MARK]: _mark, ...attributes } = node.attribs;
          const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
            const href = attributes.href;
            // An anchor without an address is only text.
            if (href === undefined) return;
            event.preventDefault();
            void tapRef.current?.(href, attributes, event.currentTarget);
          };
          return (
            <a {...attributesToProps(attributes)} onClick={onClick}>
              {domToReact(node.children as DOMNode[], options)}
            </a>
          );
        }
        return undefined;
      },
    };
    return parse(prepared.markup, options);
  }, [prepared, extensions, screen]);

  return (
    <Box className="html-view" data-testid={testId} sx={htmlStyleSx(map)}>
      {content}
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------------
// Tables

const TABLE_LOADING_KEY = 'View-Table';
const TABLE_DIALOG_PADDING = { left: 5, right: 5, bottom: 10 };

const scaleIn = keyframes`
  from { transform: scale(0); }
  to { transform: scale(1); }
`;

const MOBILE_TABLE_CSS = [
  "body { margin: 0; padding: 8px; font-family: -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, Arial, sans-serif; font-size: 14px; line-height: 1.4; }",
  'table { border-collapse: collapse; width: 100%; font-size: inherit; }',
  'td, th { padding: 8px 12px; border: 1px solid #ddd; text-align: left; vertical-align: top; }',
  'th { background-color: #f8f9fa; font-weight: 600; }',
  'tr:nth-child(even) { background-color: #f8f9fa; }',
  'strong { font-weight: 600; }',
].join(' ');

/**
 * The small page that shows one table. It starts with blanks and its first ":" comes before any "/",
 * so the web view takes it for HTML, not for an address.
 */
export function _createMobileTableView(tableHtml: string): string {
  return (
    '      <html><head>' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<style>${MOBILE_TABLE_CSS}</style>` +
    `</head><body>${tableHtml}</body></html>`
  );
}

/** The dialog body: the table page as wide as the screen and a third of its height. */
export function createTableFromHTML(tableHtml: string, screen: ScreenSize): ReactNode {
  const width = Math.max(0, screen.width - TABLE_DIALOG_PADDING.left - TABLE_DIALOG_PADDING.right);
  const height = screen.height / 3;
  return (
    <Box
      data-testid="html-table-dialog"
      sx={{
        pl: `${TABLE_DIALOG_PADDING.left}px`,
        pr: `${TABLE_DIALOG_PADDING.right}px`,
        pb: `${TABLE_DIALOG_PADDING.bottom}px`,
      }}
    >
      <Box sx={{ width, height }}>
        <CorvenaWebviewWidget content={_createMobileTableView(tableHtml)} width={width} height={height} />
      </Box>
    </Box>
  );
}

function TableDialogBody({ tableHtml }: { tableHtml: string }) {
  const screen = useScreenSize();
  return <>{createTableFromHTML(tableHtml, screen)}</>;
}

/** Opens the table in a dialog; a tap outside or the back key closes it. */
export function showTableDialog(context: BuildContext, tableHtml: string): Promise<unknown> {
  return openDialog(
    context,
    {
      variant: 'dialog',
      label: 'Table',
      paperSx: {
        m: 0,
        width: '100%',
        maxWidth: '100%',
        pt: '10px',
        animation: `${scaleIn} 300ms ease-out`,
      },
    },
    <TableDialogBody tableHtml={tableHtml} />,
  );
}

export interface HtmlTableButtonProps {
  /** The table's markup. */
  tableHtml: string;
}

/** A table inside a text: a "View Table" button that opens it in a small page of its own. */
export function HtmlTableButton({ tableHtml }: HtmlTableButtonProps) {
  const theme = useTheme();
  const context = useBuildContext();
  return (
    <Box component="span" sx={{ display: 'inline-block', verticalAlign: 'middle' }}>
      <Button
        text="View Table"
        color={theme.palette.primary.main}
        textColor={theme.palette.primary.contrastText}
        fontStyle={FontStyle.small_bold}
        borderRadius={20}
        loadingKey={TABLE_LOADING_KEY}
        widgetKey="html-view-table"
        onPressed={() => void showTableDialog(context, tableHtml)}
      />
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------------
// Frames

const FRAME_HEIGHT = 250;

/** A frame inside a text, shown as a page of its own holding only that frame. */
export function frameDataAddress(frameHtml: string): string {
  // Without a media type a data: page is plain text and would show the markup itself.
  return 'data:text/html;charset=utf-8,' + encodeURIComponent(frameHtml);
}

function HtmlFrame({ frameHtml }: { frameHtml: string }) {
  return (
    <Box data-testid="html-frame" sx={{ display: 'block', width: '100%', height: FRAME_HEIGHT }}>
      <CorvenaWebviewWidget content={frameDataAddress(frameHtml)} width="100%" height={FRAME_HEIGHT} />
    </Box>
  );
}

function buildTextViewExtensions(): readonly HtmlExtension[] {
  return [
    new TagExtension('table', (element, context) => (
      <HtmlTableButton tableHtml={context.outerHtml(element)} />
    )),
    new TagExtension('iframe', (element, context) => <HtmlFrame frameHtml={context.outerHtml(element)} />),
  ];
}

// ---------------------------------------------------------------------------------------------------
// Network pictures

interface PreparedImage {
  readonly src: string;
  readonly alt: string;
  readonly width?: number;
  readonly height?: number;
  readonly style: CSSProperties;
}

function readLength(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const number = Number(value.trim());
  return Number.isFinite(number) ? number : undefined;
}

/** Network pictures inside a text, drawn no wider than the screen. */
export class CustomHtmlImageExtension implements HtmlExtension {
  matches(element: Element): boolean {
    return element.name === 'img' && this._matchesNetworkImage(element);
  }

  _matchesNetworkImage(element: Element): boolean {
    const src = element.attribs.src;
    if (src === undefined || src === null) return false;
    try {
      const url = new URL(src);
      const scheme = url.protocol.toLowerCase();
      return (scheme === 'http:' || scheme === 'https:') && !url.pathname.endsWith('.svg');
    } catch {
      return false;
    }
  }

  prepare(element: Element, screen: ScreenSize): PreparedImage {
    const attributeWidth = readLength(element.attribs.width);
    const width =
      attributeWidth !== undefined && attributeWidth > screen.width ? screen.width : attributeWidth;
    const own = attributesToProps({ style: element.attribs.style ?? '' }).style as CSSProperties | undefined;
    return {
      src: element.attribs.src ?? '',
      alt: element.attribs.alt ?? '',
      width,
      height: readLength(element.attribs.height),
      style: own ?? {},
    };
  }

  build(element: Element, context: HtmlRenderContext): ReactNode {
    return this._networkImageRender(this.prepare(element, context.screen));
  }

  _networkImageRender(image: PreparedImage): ReactNode {
    // The height attribute is left out, so a picture narrowed to the screen keeps its proportions.
    const css: CSSProperties = {
      ...image.style,
      ...(image.width !== undefined ? { width: image.width } : {}),
    };
    const width = css.width as number | string | undefined;
    const height = css.height as number | string | undefined;
    return (
      <span
        data-testid="html-network-image"
        style={{ display: 'inline-block', verticalAlign: 'bottom', width }}
      >
        <CachedImage
          url={image.src}
          width={width}
          height={height}
          fit="contain"
          alt={image.alt}
          errorWidget={<span>{image.alt}</span>}
        />
      </span>
    );
  }
}

// ---------------------------------------------------------------------------------------------------
// The view

/** Texts longer than this, markup included, fold behind "Read More". */
export const FOLD_LENGTH = 200;
const FOLDED_HEIGHT = 150;
const FOLDED_MAX_LINES = 250;

export interface HtmlTextViewProps {
  /** Outside HTML. */
  customContent?: string | null;
  width?: number | null;
  showFull?: boolean;
  /** Key the translation is looked up under first. */
  translationSource?: string | null;
}

function ReadMoreToggle({ more, onTap }: { more: boolean; onTap: () => void }) {
  const theme = useTheme();
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="html-read-more"
      aria-expanded={more}
      sx={{ bgcolor: theme.palette.primary.main, borderRadius: '3px', px: '5px' }}
    >
      <AppText
        text={more ? 'Read Less' : 'Read More'}
        color={theme.palette.primary.contrastText}
        style={FontStyle.small}
      />
    </ButtonBase>
  );
}

/**
 * An organiser's HTML text, translated for the current event: sanitised, in the app's HTML style, long
 * texts folded, links sent to the device, tables behind a button and frames in a web view.
 */
export function HtmlTextView({
  customContent,
  width,
  showFull = false,
  translationSource,
}: HtmlTextViewProps) {
  const theme = useTheme();
  const translate = useTranslate();
  const [more, setMore] = useState(false);
  const [extensions] = useState(buildTextViewExtensions);
  const text = translate(customContent ?? '', translationSource);
  const boxWidth = width ?? undefined;

  if (text.length > FOLD_LENGTH && !showFull) {
    return (
      <Box
        data-testid="html-text-view"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
      >
        <Box
          data-testid="html-text-fold"
          sx={{ alignSelf: 'stretch', overflow: 'hidden', maxHeight: more ? 'none' : `${FOLDED_HEIGHT}px` }}
        >
          <Html
            data={text}
            style={style(theme, { maxLines: FOLDED_MAX_LINES })}
            extensions={extensions}
            onLinkTap={linkLauncher}
          />
        </Box>
        <Box sx={{ height: 10 }} />
        <ReadMoreToggle more={more} onTap={() => setMore((current) => !current)} />
      </Box>
    );
  }

  return (
    <Box data-testid="html-text-view" sx={{ width: boxWidth, display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ width: '100%', minWidth: 0 }}>
        <Html data={text} style={style(theme)} extensions={extensions} onLinkTap={linkLauncher} />
      </Box>
    </Box>
  );
}
