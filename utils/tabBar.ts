// Routes of the tab group are named by their file path, such as
// "relationships/index"; a button stays lit for every screen of its folder.
const folderOf = (routeName: string) => routeName.split('/')[0];

export function isTabActive(currentRouteName: string, buttonRouteName: string): boolean {
  return (
    currentRouteName === buttonRouteName || folderOf(currentRouteName) === folderOf(buttonRouteName)
  );
}

export interface TabNaming {
  name: string;
  title?: string;
  label?: unknown;
}

// The key under which a route finds its icons, and its caption before
// capitalising: the label, else the title, else the route's name.
export function tabLabelOf({ name, title, label }: TabNaming): string {
  if (typeof label === 'string' && label) return label;
  return title || name;
}

// The first "[name]" gives way to the person's first name; with none known
// it is simply removed, so a text that opens with it opens with a blank.
export function fillName(text: string, name: string | null | undefined): string {
  return text.replace('[name]', () => name ?? '');
}
