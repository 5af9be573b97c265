/*
 * Lays out demo rows for text styles, buttons, cards and like buttons, with just enough state to
 * make a press or a tap visible. The section component at the bottom creates one store and puts
 * the demos under its Provider. The button demo dispatches start and stop actions into that store
 * under a shared loading key, and the buttons given the same key are tied to that state. The other
 * demos work from constants or from their own component state, so they can be reordered freely.
 */
import { useState } from 'react';
import { Provider, useDispatch } from 'react-redux';
import { Box } from '@/presentation/display/box';
import SendIcon from '@mui/icons-material/Send';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { StartLoadingAction, StopLoadingAction } from '@/ducks/utils/actions';
import { AppLikeButton } from '@/presentation/action/like_button';
import { Button } from '@/presentation/action/button';
import { AppCard, PaddingStyle } from '@/presentation/display/app_card';
import { AnimatedAppText, AppQAText, AppText, FontStyle } from '@/presentation/display/app_text';
import { GridCard } from '@/presentation/display/grid_card';
import { appGreyScale } from '@/presentation/display/greys';
import { ListCard } from '@/presentation/display/list_card';
import { GalleryRow } from '../gallery_row';

/**
 * An inline SVG, so the cards show a picture without a network request. The `#` of the fill colour
 * is written `%23`, because a raw `#` would start the URL fragment and cut the image off there.
 */
const LOGO =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 40 24'><rect width='40' height='24' rx='4' fill='%23007bff'/></svg>";
/**
 * The dispatched actions and the `loadingKey` props must carry the same string; with different
 * ones the buttons would not follow the toggle.
 */
const LOADING_KEY = 'Gallery:Send';
/**
 * Names and colours are paired by position: index 2 gives Retail with 009688. A sixth name needs a
 * sixth colour, or its `color` would be undefined. The colours carry no leading `#`.
 */
const TAGS = ['Design', 'Cloud', 'Retail', 'Startups', 'AI'].map((name, index) => ({
  name,
  color: ['E91E63', '3F51B5', '009688', 'FF9800', '795548'][index],
}));

/**
 * The rows come from the values of `FontStyle`, so a newly added style shows up here by itself.
 * The value serves as key, sample text and style at once, and translation is off so that the raw
 * style name is what appears.
 */
function TextStyles() {
  return (
    <GalleryRow label="Text scale">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, width: '100%' }}>
        {Object.values(FontStyle).map((style) => (
          <AppText key={style} text={style} style={style} translate={false} maxLines={1} />
        ))}
      </Box>
    </GalleryRow>
  );
}

/**
 * Pairs inputs with a limit or an odd form: a 220 wide box forces the long texts to be cut, one
 * text holds real markup, another holds escaped markup, and a number is passed with a suffix.
 */
function TextBehaviour() {
  // Flipped by a click on "Login", which changes the colour passed to the animated text between
  // pink and undefined, that is, no override.
  const [highlight, setHighlight] = useState(false);
  return (
    <>
      <GalleryRow label="Line limits, HTML and suffix">
        <Box sx={{ width: 220 }}>
          <AppText
            maxLines={2}
            text="A long description that runs over more than two lines is cut with an ellipsis at its end."
          />
        </Box>
        <Box sx={{ width: 220 }}>
          <AppText maxLines={1} overflow="clip" text="A clipped single line that does not fit in here" />
        </Box>
        <AppText text="<p>Tom &amp; <b>Jerry</b></p>" />
        <AppText text="&lt;b&gt;Escaped&lt;/b&gt; tag" />
        <AppText text={10} suffix=" pts" style={FontStyle.normal_bold} />
        <AppText text="Hint text" style={FontStyle.hintText} />
      </GalleryRow>
      <GalleryRow label="Animated style and Q&A line">
        <Box onClick={() => setHighlight((on) => !on)} sx={{ cursor: 'pointer' }}>
          <AnimatedAppText
            text="Login"
            duration={400}
            style={FontStyle.medium_bold}
            color={highlight ? '#e91e63' : undefined}
          />
        </Box>
        <AppQAText text="Will the slides be shared?" isQuestion />
        <AppQAText text="Yes" isQuestion={false} />
      </GalleryRow>
      <GalleryRow label="Greys">
        {Object.entries(appGreyScale).map(([name, color]) => (
          <Box key={name} sx={{ textAlign: 'center' }}>
            <Box sx={{ width: 48, height: 32, bgcolor: color, borderRadius: 1, border: '1px solid #0002' }} />
            <AppText text={name} style={FontStyle.extra_small} translate={false} />
          </Box>
        ))}
      </GalleryRow>
    </>
  );
}

/**
 * Both rows count into the same `presses`, so the number in the first label also shows whether a
 * press on a key-bound or disabled button got through.
 */
function Buttons() {
  const [presses, setPresses] = useState(0);
  // The updater form counts from the latest value, so two presses handled before a render take 0
  // to 2 rather than to 1.
  const press = () => setPresses((count) => count + 1);
  const [loading, setLoading] = useState(false);
  const dispatch = useDispatch();
  // The local flag mirrors the store's loading state and picks the next action: false dispatches
  // start and becomes true, true dispatches stop and becomes false. Both must change together, or
  // the toggle's label would disagree with the buttons bound to the key.
  const toggleLoading = () => {
    dispatch(
      loading
        ? StopLoadingAction({ loadingKey: LOADING_KEY })
        : StartLoadingAction({ loadingKey: LOADING_KEY }),
    );
    setLoading(!loading);
  };
  return (
    <>
      <GalleryRow label={`Buttons (pressed ${presses} times)`}>
        <Button text="Save" onPressed={press} />
        <Button text="Send" onPressed={press} leadingIcon={<SendIcon fontSize="small" />} />
        <Button text="Disabled" onPressed={press} disabled />
        <Button
          text="Custom"
          onPressed={press}
          color="#ffd037"
          textColor="#000"
          borderRadius={20}
          width={160}
        />
        <Button text="Small" onPressed={press} fontStyle={FontStyle.small_bold} height={32} elevation={0} />
      </GalleryRow>
      <GalleryRow label="Bound to a loading key">
        <Button text={loading ? 'Stop loading' : 'Start loading'} onPressed={toggleLoading} color="#555" />
        <Button
          text="Submit"
          onPressed={press}
          loadingKey={LOADING_KEY}
          leadingIcon={<SendIcon fontSize="small" />}
        />
        <Button text="Disabled" onPressed={press} loadingKey={LOADING_KEY} disabled />
        <Button
          text="Outlined"
          onPressed={press}
          loadingKey={LOADING_KEY}
          color="transparent"
          textColor="#007bff"
          border="1px solid #007bff"
          elevation={0}
        />
      </GalleryRow>
    </>
  );
}

/**
 * Fixed-size boxes around the cards make margins, paddings and tag wrapping comparable. The list
 * card gets the first three tags, Design, Cloud and Retail, while the grid card gets the whole
 * list.
 */
function Cards() {
  const [taps, setTaps] = useState(0);
  return (
    <>
      <GalleryRow label={`Cards (tapped ${taps} times)`}>
        <Box sx={{ width: 200 }}>
          <AppCard onTap={() => setTaps((count) => count + 1)}>
            <AppText text="Tappable card" style={FontStyle.normal_bold} />
          </AppCard>
        </Box>
        <Box sx={{ width: 200 }}>
          <AppCard
            withShadow={false}
            border={`1px solid ${appGreyScale.gray}`}
            marginStyle={PaddingStyle.large}
          >
            <AppText text="Outlined, no shadow" />
          </AppCard>
        </Box>
        <Box sx={{ display: 'flex', bgcolor: 'action.hover', py: 1 }}>
          <AppCard paddingStyle={PaddingStyle.only_left}>
            <AppText text="Row" />
          </AppCard>
          <AppCard paddingStyle={PaddingStyle.left_right}>
            <AppText text="Last" />
          </AppCard>
        </Box>
      </GalleryRow>
      <GalleryRow label="List and grid cards">
        <Box sx={{ width: 260 }}>
          <AppCard paddingStyle={PaddingStyle.only_bottom} marginStyle={PaddingStyle.zero}>
            <ListCard
              imageUrl={LOGO}
              title="Acme Robotics"
              subtitle="Hall B, booth 12"
              tags={TAGS.slice(0, 3)}
            />
          </AppCard>
        </Box>
        <Box sx={{ width: 260 }}>
          <AppCard marginStyle={PaddingStyle.zero}>
            <ListCard
              imageUrl=""
              title="No picture"
              subtitle="Title without a top margin"
              subtitleMaxLines={1}
            />
          </AppCard>
        </Box>
        <Box sx={{ width: 160, height: 140 }}>
          <AppCard marginStyle={PaddingStyle.zero}>
            <Box sx={{ height: 120 }}>
              <GridCard imageUrl={LOGO} tags={TAGS} />
            </Box>
          </AppCard>
        </Box>
      </GalleryRow>
    </>
  );
}

/**
 * Stands in for a server call: the tap returns a promise that settles after 1200 ms, and the post
 * changes at that point rather than at the tap. With `fails` the promise rejects and the post
 * keeps its values.
 */
function LikeDemo({ fails = false }: { fails?: boolean }) {
  const [post, setPost] = useState({ likeCount: 2, isLiked: false });
  const onTap = () =>
    new Promise<void>((resolve, reject) =>
      setTimeout(() => {
        // Leaving here skips the update below, so the props stay at 2 likes and not liked.
        if (fails) {
          reject(new Error('The like could not be saved'));
          return;
        }
        // Flag and count are derived from the same previous post, so they cannot drift apart: 2
        // and not liked becomes 3 and liked, and the next success goes back to 2 and not liked.
        setPost((current) => ({
          isLiked: !current.isLiked,
          likeCount: current.likeCount + (current.isLiked ? -1 : 1),
        }));
        resolve();
      }, 1200),
    );
  return <AppLikeButton eventCode="" likeCount={post.likeCount} isLiked={post.isLiked} onTap={onTap} />;
}

/**
 * The last two buttons have constant props and a tap handler that returns undefined instead of a
 * promise, which covers a liked post with 1 like and an unliked one with 0.
 */
function LikeButtons() {
  return (
    <GalleryRow label="Like button (the second one fails and takes its like back)">
      <LikeDemo />
      <LikeDemo fails />
      <AppLikeButton eventCode="" likeCount={1} isLiked onTap={() => undefined} />
      <AppLikeButton eventCode="" likeCount={0} isLiked={false} onTap={() => undefined} />
    </GalleryRow>
  );
}

/** Texts, buttons, cards and the like button in their states. */
export default function TextAndButtonsSection() {
  // A store of its own, so the loading demo never touches the app's requests.
  const [store] = useState(() => createAppStore(AppState.initial()));
  // `Buttons` calls `useDispatch`, so it has to stay below this Provider. The lazy initialiser
  // above keeps one store for the life of the section; creating it directly in the body would
  // replace it on each render and lose the loading state.
  return (
    <Provider store={store}>
      <TextStyles />
      <TextBehaviour />
      <Buttons />
      <Cards />
      <LikeButtons />
    </Provider>
  );
}
