import type { Nav } from '../../ui/nav';

/** The editor carries the text-entry component, so it loads on first use. */
export async function openEditProfile(nav: Nav): Promise<void> {
  const { EditProfilePage } = await import('./edit-profile');
  await nav.push(EditProfilePage);
}
