import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as browser from '@/platform/browser';
import { SocialIcon, SocialLinks } from './social_links';
import { renderInApp } from './widget_test_harness';

vi.mock('@/platform/browser', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/browser')>();
  return { ...actual, openUrl: vi.fn(actual.openUrl) };
});

beforeEach(() => {
  vi.mocked(browser.openUrl).mockClear();
});

describe('SocialLinks', () => {
  it('with only an e-mail address shows one button, which opens mailto: and the address', () => {
    vi.mocked(browser.openUrl).mockResolvedValueOnce(true);
    renderInApp(<SocialLinks email="ann@example.com" website="" linkedin={null} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    fireEvent.click(buttons[0]);
    expect(browser.openUrl).toHaveBeenCalledExactlyOnceWith('mailto:ann@example.com', {
      mode: 'externalApplication',
    });
  });

  it('shows the buttons in field order', () => {
    renderInApp(
      <SocialLinks
        instagram="https://instagram.com/a"
        email="a@b.co"
        twitter="https://x.com/a"
        website="https://a.co"
        facebook="https://facebook.com/a"
        linkedin="https://linkedin.com/in/a"
      />,
    );
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual([
      'E-mail',
      'Website',
      'LinkedIn',
      'Twitter',
      'Facebook',
      'Instagram',
    ]);
  });
});

describe('SocialIcon', () => {
  it.each(['not an address', 'javascript:alert(1)', 'file:///etc/passwd'])(
    'does nothing for %j',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      renderInApp(<SocialIcon url={url} icon={{ codePoint: 0xf245, set: 'solid', label: 'Website' }} />);
      fireEvent.click(screen.getByRole('button', { name: 'Website' }));
      await waitFor(() => expect(browser.openUrl).toHaveBeenCalledOnce());
      await expect(vi.mocked(browser.openUrl).mock.results[0].value).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('is not drawn without an address', () => {
    const { container } = renderInApp(
      <SocialIcon url="" icon={{ codePoint: 0xf245, set: 'solid', label: 'Website' }} />,
    );
    expect(container).toBeEmptyDOMElement();
  });
});
