// What the tests check of lists on the page: that a list holds nothing but its items, so that a
// screen reader counts and reads them as such.

function described(element: Element): string {
  const role = element.getAttribute('role');
  const text = element.textContent.trim().slice(0, 40);
  return `${element.tagName.toLowerCase()}${role === null ? '' : `[role=${role}]`} “${text}”`;
}

/** An element that adds nothing of its own: its children count as the children of its parent. */
function transparent(element: Element): boolean {
  const role = element.getAttribute('role');
  if (role === 'none' || role === 'presentation') return true;
  return role === null && (element.tagName === 'DIV' || element.tagName === 'SPAN');
}

/** The children of a `role="list"` that are not list items, looked for through plain wrappers. */
function strayInRoleList(element: Element): string[] {
  return [...element.children].flatMap((child) => {
    if (child.getAttribute('role') === 'listitem') return [];
    return transparent(child) ? strayInRoleList(child) : [described(child)];
  });
}

/** The children of a `ul` or `ol` (of no other role) that are not list items. */
function strayInList(element: Element): string[] {
  return [...element.children]
    .filter((child) => {
      if (child.tagName === 'SCRIPT' || child.tagName === 'TEMPLATE') return false;
      const role = child.getAttribute('role');
      return child.tagName !== 'LI' || (role !== null && role !== 'listitem');
    })
    .map(described);
}

/** Everything under `root` that stands in a list without being one of its items. */
export function strayListChildren(root: ParentNode = document): string[] {
  return [
    ...[...root.querySelectorAll('ul:not([role]), ol:not([role])')].flatMap(strayInList),
    ...[...root.querySelectorAll('[role="list"]')].flatMap(strayInRoleList),
  ];
}
