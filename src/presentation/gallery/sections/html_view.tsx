import { useState, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { Box } from '@/presentation/display/box';
import Button from '@mui/material/Button';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { galleryStore } from '@/presentation/gallery/gallery_store';
import { HtmlTextView } from '@/presentation/display/html_text_view';
import { GalleryRow } from '@/presentation/gallery/gallery_row';

const SHORT = '<p>A <strong>short</strong> description with <a href="https://example.com/">a link</a>.</p>';

const LONG =
  '<h3>Opening keynote</h3>\n<p>Join us for the <em>opening keynote</em>, where the organisers walk through the ' +
  'programme of the three days, the new networking lounge and the exhibitor hall.</p>\n<ul>\n<li>Doors open at ' +
  '8:30</li>\n<li>Coffee in the foyer</li>\n<li>Live captions in the app</li>\n</ul>\n<p>Questions can be asked ' +
  'in the session Q&amp;A at any time.</p>';

const TABLE =
  '<p>Schedule:</p><table><tr><th>Time</th><th>Room</th></tr><tr><td>9:00</td><td>Hall A</td></tr>' +
  '<tr><td>10:30</td><td>Hall B</td></tr><tr><td>13:00</td><td>Terrace</td></tr></table>';

/** A gallery row whose sample takes the whole width, as texts do on screens. */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <GalleryRow label={label}>
      <Box sx={{ width: '100%', minWidth: 0 }}>{children}</Box>
    </GalleryRow>
  );
}

declare global {
  interface Window {
    /** Set by the sanitiser's end-to-end spec before the page loads. */
    __xssPayloads?: unknown;
    /** Set by the containment end-to-end spec: organiser HTML that tries to cover the screen. */
    __containHtml?: unknown;
  }
}

/** A whole page with a header action and, in its body, the HTML view showing the spec's markup. */
function ContainmentHarness() {
  const [store] = useState(() => galleryStore({ dropRequests: true }));
  const html = typeof window.__containHtml === 'string' ? window.__containHtml : '';
  return (
    <Box
      data-testid="contain-harness"
      sx={{ position: 'fixed', inset: 0, zIndex: 1200, bgcolor: 'background.default' }}
    >
      <Provider store={store}>
        <PageWrapper
          title="Description"
          withNotification={false}
          actionButton={
            <Button data-testid="contain-header-button" onClick={() => {}}>
              Log Out
            </Button>
          }
          body={
            <Box sx={{ p: 2 }}>
              <HtmlTextView customContent={html} showFull />
            </Box>
          }
        />
      </Provider>
    </Box>
  );
}

/** Each payload of the end-to-end spec through the view, in full, one box per payload. */
function XssHarness() {
  const payloads = Array.isArray(window.__xssPayloads)
    ? window.__xssPayloads.filter((payload): payload is string => typeof payload === 'string')
    : [];
  return (
    <Box data-testid="xss-harness" data-count={payloads.length}>
      {payloads.map((payload, index) => (
        <Box key={index} data-testid="xss-payload" data-index={index} sx={{ mb: 1, minHeight: 4 }}>
          <HtmlTextView customContent={payload} showFull />
        </Box>
      ))}
    </Box>
  );
}

export default function HtmlViewSection() {
  const query = new URLSearchParams(window.location.search);
  const xss = query.get('xss') === '1';
  const contain = query.get('contain') === '1';
  return (
    <Box data-testid="gallery-html-view">
      <Row label="Short text">
        <HtmlTextView customContent={SHORT} />
      </Row>
      <Row label="Long text, folded">
        <HtmlTextView customContent={LONG} />
      </Row>
      <Row label="Table">
        <HtmlTextView customContent={TABLE} showFull />
      </Row>
      {contain && <ContainmentHarness />}
      {xss && (
        <Row label="Sanitiser payloads">
          <XssHarness />
        </Row>
      )}
    </Box>
  );
}
