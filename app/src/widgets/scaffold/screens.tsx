import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { MainDrawer } from '../main_drawer/main_drawer';
import { ScaffoldPage } from './scaffold_page';

// Stand-ins for the screens of the route table that are still to be built; each goes when its screen comes.

export function Invoices() {
  return <ScaffoldPage title="Invoices" drawer={<MainDrawer member={DrawerTabIds.INVOICES} />} />;
}
