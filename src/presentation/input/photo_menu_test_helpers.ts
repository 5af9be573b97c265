import { fireEvent, screen, within } from '@testing-library/react';

/** Opens the photo field's menu and gives its entries' texts. */
export function openPhotoMenu(): string[] {
  fireEvent.click(screen.getByRole('button', { name: 'Change photo' }));
  return within(screen.getByRole('menu'))
    .getAllByRole('menuitem')
    .map((item) => item.textContent ?? '');
}

/** Taps an entry of the open photo menu. */
export function choosePhotoMenuEntry(label: string): void {
  fireEvent.click(within(screen.getByRole('menu')).getByText(label));
}
