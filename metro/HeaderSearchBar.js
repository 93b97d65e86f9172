// The header's search bar on the web, loaded when first drawn (no screen here has one): see
// laterComponent.js.
import { laterComponent } from './laterComponent';

export const HeaderSearchBar = laterComponent(
  () =>
    import('../node_modules/@react-navigation/elements/lib/module/Header/HeaderSearchBar.js').then(
      (m) => ({ default: m.HeaderSearchBar }),
    ),
  'HeaderSearchBar',
);
