/*
 * Runs the photo widgets of the gallery on one shared picked image. A file chosen in the first
 * picker, or through the profile photo field after a simulated upload, lands in the same state;
 * that enables the editor button and mounts the submit page. A saved crop is kept beside the
 * original and takes precedence when posting. Uploads and posts are imitated by a pair of loading
 * actions around a timer, so the section needs a Redux store provided above it.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import MuiButton from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useDispatch } from 'react-redux';
import { StartLoadingAction, StopLoadingAction } from '@/ducks/utils/actions';
import { WebImagePicker } from '@/platform/camera';
import { CachedImage } from '@/presentation/display/cached_image';
import { CardOverlay, OverlayShape } from '@/presentation/display/camera_overlay';
import { ImageEditor } from '@/presentation/input/image_editor';
import { ImageFilePicker } from '@/presentation/input/image_file_picker';
import { ImageFile } from '@/presentation/input/image_upload_field';
import { SubmitMediaPage } from '@/presentation/pages/submit_media/submit_media_page';
import { GalleryRow } from '../gallery_row';

/**
 * Each key is given both to a widget and to fakeRequest, and the two must match for the widget to
 * see its own loading state. Separate keys keep a running upload from marking the post as loading.
 */
const UPLOAD_KEY = 'Gallery-Image-Upload';
const POST_KEY = 'Gallery-Post-loadingKey';
const FAKE_UPLOAD_MS = 1500;

/**
 * Gives a full page component a fixed-height box inside the gallery. Content taller than the
 * height, such as 480 for the editor, scrolls inside the box instead of stretching the section.
 */
function Framed({ height, children }: { height: number; children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        maxWidth: 420,
        height,
        overflow: 'auto',
        border: 1,
        borderColor: 'action.disabled',
        borderRadius: 1,
        // Keeps the page frames' fixed parts inside the box.
        transform: 'translateZ(0)',
      }}
    >
      {children}
    </Box>
  );
}

/** Picking, cropping and posting a photo, with the browser's file chooser instead of a camera. */
export default function MediaInputSection() {
  const dispatch = useDispatch();
  // Memoized so that the four picking widgets below share one picker instance that survives
  // re-renders.
  const picker = useMemo(() => new WebImagePicker(), []);
  const [file, setFile] = useState<File | null>(null);
  // Holds the editor's result separately from the original, so editing again starts from the
  // picked photo and not from the last crop.
  const [edited, setEdited] = useState<File | null>(null);
  const [editing, setEditing] = useState(false);
  const [square, setSquare] = useState(false);
  const [editingEnabled, setEditingEnabled] = useState(true);
  // Doubles as a flag: the empty string hides the "Posted" line below.
  const [posted, setPosted] = useState('');

  // Stands in for an upload: the loading key runs for a moment, then the post succeeds.
  const fakeRequest = (key: string, done: () => void) => {
    // Loading starts at once and stops before done runs, so state set by done arrives when the key
    // is no longer loading.
    dispatch(StartLoadingAction({ loadingKey: key }));
    setTimeout(() => {
      dispatch(StopLoadingAction({ loadingKey: key }));
      done();
    }, FAKE_UPLOAD_MS);
  };

  // The editor mounts only while editing is on and a file exists, and the submit page only once
  // there is a file. The latter receives edited ?? file: the crop if one was saved, otherwise the
  // original.
  return (
    <Box>
      <GalleryRow label="ImageFilePicker (group picture)">
        <ImageFilePicker
          picker={picker}
          imageUrl=""
          file={file}
          name="Group Chat"
          isLoading={false}
          onChanged={(next) => {
            setFile(next);
            // A crop belongs to the photo it was made from. Without this reset, the submit page
            // would go on showing the old crop after a new pick.
            setEdited(null);
          }}
        />
        <ImageFilePicker picker={picker} imageUrl="" isLoading={false} onChanged={() => undefined} />
        <ImageFilePicker picker={picker} imageUrl="" isLoading onChanged={() => undefined} />
      </GalleryRow>
      <GalleryRow label="ImageFile (profile photo)">
        <Box sx={{ width: '100%', maxWidth: 420 }}>
          <ImageFile
            picker={picker}
            loadingKey={UPLOAD_KEY}
            label="Change Profile Photo"
            eventCode=""
            editingEnabled={editingEnabled}
            onChanged={(next) => next && fakeRequest(UPLOAD_KEY, () => setFile(next))}
          />
        </Box>
        <MuiButton size="small" variant="outlined" onClick={() => setEditingEnabled((value) => !value)}>
          {editingEnabled ? 'Forbid editing' : 'Allow editing'}
        </MuiButton>
      </GalleryRow>
      <GalleryRow label="ImageEditor">
        <MuiButton size="small" variant="outlined" disabled={!file} onClick={() => setEditing(true)}>
          Edit the picked photo
        </MuiButton>
        <MuiButton size="small" variant="outlined" onClick={() => setSquare((value) => !value)}>
          {square ? 'Square crop' : 'Free crop'}
        </MuiButton>
        {edited && (
          <Box data-testid="gallery-edited-photo">
            <CachedImage file={edited} width={96} height={96} fit="contain" />
          </Box>
        )}
      </GalleryRow>
      {editing && file && (
        <Framed height={480}>
          <ImageEditor
            eventCode="GALLERY"
            photoData={file}
            cropRatio={square ? 1 : undefined}
            onSave={(result) => {
              // Store the result and then close: clearing editing unmounts the editor, and the
              // saved crop appears as a thumbnail in the row above.
              setEdited(result);
              setEditing(false);
            }}
          />
        </Framed>
      )}
      <GalleryRow label="SubmitMediaPage">
        {posted !== '' && <Typography variant="body2">Posted: “{posted}”</Typography>}
      </GalleryRow>
      {file && (
        <Framed height={520}>
          <SubmitMediaPage
            eventCode="GALLERY"
            file={edited ?? file}
            videoFile={null}
            title="Add a description"
            buttonText="Post to Event Feed"
            loadingKey={POST_KEY}
            onSubmit={(_photo, description, _video, onSuccess) =>
              fakeRequest(POST_KEY, () => {
                // Runs about 1.5 seconds after submit, once the post key has stopped loading. The
                // success callback is optional, hence the guarded call.
                setPosted(description);
                onSuccess?.();
              })
            }
          />
        </Framed>
      )}
      <GalleryRow label="Camera overlay window (business card)">
        <Box sx={{ position: 'relative', width: '100%', maxWidth: 420, height: 280, bgcolor: '#607d8b' }}>
          <OverlayShape model={CardOverlay.byFormat()} />
        </Box>
      </GalleryRow>
    </Box>
  );
}
