/*
 * Checks how `Box` turns `sx` into a class, by rendering it in the app harness and reading back
 * class names and computed styles. Equal class names stand for one shared serialised style,
 * computed styles for the resolved values. The cases also cover merging with a class from
 * `useStaticClass` and rendering without `sx`.
 */
import { screen } from '@testing-library/react';
import { createRef } from 'react';
import { Box } from './box';
import { staticStyles, useStaticClass } from './static_styles';
import { renderInApp } from './widget_test_harness';

/**
 * `color` collides with the `sx` in `WithClass` and `fontStyle` does not, so blue italic text
 * proves both that `sx` wins and that the class's other rules survive the merge.
 */
const RED = staticStyles({ color: 'rgb(255, 0, 0)', fontStyle: 'italic' });

function WithClass() {
  const red = useStaticClass(RED);
  return (
    <Box data-testid="merged" className={`outside ${red}`} sx={{ color: 'rgb(0, 0, 255)' }}>
      text
    </Box>
  );
}

describe('Box', () => {
  it('resolves sx against the theme, and gives the same literal the same class', () => {
    const { theme } = renderInApp(
      <>
        <Box data-testid="a" sx={{ p: 1, bgcolor: 'primary.main' }} />
        <Box data-testid="b" sx={{ p: 1, bgcolor: 'primary.main' }} />
        <Box data-testid="c" sx={{ p: 2 }} />
      </>,
    );
    const a = screen.getByTestId('a');
    expect(a).toHaveStyle({ padding: theme.spacing(1), backgroundColor: theme.palette.primary.main });
    // The literals are separate objects, but the cache key is their JSON text, so equal content
    // yields one class.
    expect(screen.getByTestId('b').className).toBe(a.className);
    expect(screen.getByTestId('c').className).not.toBe(a.className);
    expect(screen.getByTestId('c')).toHaveStyle({ padding: theme.spacing(2) });
  });

  it.each([
    { name: 'a function of the theme', sx: { m: () => '7px' }, margin: '7px' },
    { name: 'a list of styles', sx: [{ m: '3px' }, false, { m: '5px' }], margin: '5px' },
  ])('resolves sx that is $name on each render', ({ sx, margin }) => {
    // The function fails `isPlainData` and bypasses the cache; the list is plain data and goes
    // through it, its last entry, 5px, overriding 3px.
    renderInApp(<Box data-testid="box" sx={sx} />);
    expect(screen.getByTestId('box')).toHaveStyle({ margin });
  });

  it('lets sx win over the styles of a class given alongside, and keeps other classes', () => {
    // The same sx alone first: its rule is in the sheet before the class's, which would win were they
    // two classes side by side.
    renderInApp(
      <>
        <Box sx={{ color: 'rgb(0, 0, 255)' }} />
        <WithClass />
      </>,
    );
    const box = screen.getByTestId('merged');
    expect(box).toHaveStyle({ color: 'rgb(0, 0, 255)', fontStyle: 'italic' });
    expect(box).toHaveClass('outside');
  });

  it('renders the given element with its props and ref, and without sx adds no class', () => {
    const ref = createRef<HTMLElement>();
    renderInApp(
      <Box component="span" ref={ref} data-testid="plain" aria-label="plain" className="mine">
        x
      </Box>,
    );
    const plain = screen.getByTestId('plain');
    expect(plain.tagName).toBe('SPAN');
    expect(ref.current).toBe(plain);
    // Exact equality, since any generated class would be appended to `mine`.
    expect(plain.className).toBe('mine');
  });
});
