import './variables.css';

// The theme's font stack, in Chromium: text in it must render in the font shipped with the app.
afterEach(() => {
  document.body.replaceChildren();
});

function shippedFaces(): FontFace[] {
  return [...document.fonts].filter((face) => face.family.replace(/['"]/g, '') === 'Source Sans Pro');
}

it('ships the regular and bold weights of the theme font', () => {
  expect(shippedFaces().map((face) => face.weight).sort()).toEqual(['400', '700']);
});

it('renders regular and bold text of the theme in the shipped font', async () => {
  const text = document.createElement('p');
  text.style.fontFamily = 'var(--ion-font-family)';
  text.innerHTML = 'Kavory <b>Booking</b>';
  document.body.append(text);
  await document.fonts.ready;
  await expect.poll(() => shippedFaces().map((face) => [face.weight, face.status])).toEqual(
    expect.arrayContaining([
      ['400', 'loaded'],
      ['700', 'loaded'],
    ]),
  );
});
