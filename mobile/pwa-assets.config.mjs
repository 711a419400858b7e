// The installable app's icons, made from the logo by `npm run pwa:icons` and committed beside it.
export default {
  headLinkOptions: { preset: '2023' },
  preset: {
    transparent: { sizes: [192, 512], padding: 0, favicons: [] },
    // A launcher may cut any shape out of the middle 80 %: the logo sits well inside it, on the header colour.
    maskable: { sizes: [512], padding: 0.25, resizeOptions: { background: '#211A2C' } },
    apple: { sizes: [180], padding: 0.1, resizeOptions: { background: '#211A2C' } },
  },
  images: ['public/assets/logo.png'],
};
