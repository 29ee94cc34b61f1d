// Ionic components that no first screen shows, wrapped for React exactly as @ionic/react wraps them (the same
// elements, properties and events). @ionic/react is one module, so every component of it the app uses comes
// with the start; these come with the screens that show them instead. Each wrapper is a module of its own
// (ionic_wrappers/), free of side effects for the build (vite.config.ts): a screen's chunk holds only the
// components it shows, not every one of them.

export { IonCardContent } from './ionic_wrappers/card_content';
export { IonCheckbox } from './ionic_wrappers/checkbox';
export { IonFab } from './ionic_wrappers/fab';
export { IonFabList } from './ionic_wrappers/fab_list';
export { IonFooter } from './ionic_wrappers/footer';
export { IonDatetime } from './ionic_wrappers/datetime';
export { IonItemDivider } from './ionic_wrappers/item_divider';
export { IonItemOption } from './ionic_wrappers/item_option';
export { IonItemOptions } from './ionic_wrappers/item_options';
export { IonItemSliding } from './ionic_wrappers/item_sliding';
export { IonMenu } from './ionic_wrappers/menu';
export { IonMenuButton } from './ionic_wrappers/menu_button';
export { IonProgressBar } from './ionic_wrappers/progress_bar';
export { IonRefresher } from './ionic_wrappers/refresher';
export { IonRefresherContent } from './ionic_wrappers/refresher_content';
export { IonSegment } from './ionic_wrappers/segment';
export { IonSegmentButton } from './ionic_wrappers/segment_button';
export { IonSegmentContent } from './ionic_wrappers/segment_content';
export { IonSegmentView } from './ionic_wrappers/segment_view';
