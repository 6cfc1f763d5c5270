// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import imageNoPhoto from '../../assets/images/image_no_photo.svg';
import { renderInStack } from '../../test/kit';
import { AroundPhotoPage } from './AroundPhotoPage';

// Renders the photos page with mixed addresses and checks which image each cell really shows.
describe('site photo cells', () => {
  it('draw a photo only from the picture hosts; any other address shows the placeholder', async () => {
    const allowed = 'http://127.0.0.1:5181/photos/a.jpg';
    renderInStack(
      <AroundPhotoPage photos={['http://elsewhere.example/b.jpg', allowed, 'javascript:alert(1)', ' ']} id={1} />,
    );
    // Cells follow the order of the photos prop, so only the second may keep its address; the
    // foreign host, the script address and the blank each give the placeholder.
    const cells = await screen.findAllByTestId('photo-cell');
    const srcs = cells.map((c) => c.querySelector('img')?.getAttribute('src'));
    expect(srcs).toEqual([imageNoPhoto, allowed, imageNoPhoto, imageNoPhoto]);
  });
});
