import { LoaderCircle, LogOut, Pencil } from 'lucide-react';
import { useState } from 'react';

import { HomeProvider } from '@/features/home';
import { isGuestUser, showGuestNotice } from '@/fixer/guest';
import { useProvider, useServices } from '@/helpers/app-context';
import { useEntryName } from '@/helpers/entry-scope';
import { useSpoken, useTr } from '@/langs/use-tr';
import { ButtonItem } from '@/widgets';
import { BackHeader } from '@/widgets/back-header';

import { signOut } from './sign-out';
import { usePictureUpload } from './use-picture-upload';

import './profile.css';

/** The user's picture and name from the held home data, the way to a new picture, sign-out. */
export function ProfileScreen() {
  const services = useServices();
  const tr = useTr();
  const spoken = useSpoken();
  const user = useProvider(HomeProvider).homeModel?.currentUser ?? null;
  useEntryName(spoken('profileTitle'));
  const { isUploading, _pickImage } = usePictureUpload();
  const { navigator, settings } = services;

  const onEdit = () => {
    // Without home data nobody is known to be signed in: refused as for the guest.
    if (user === null || isGuestUser(user.id, settings)) return showGuestNotice(navigator);
    void _pickImage();
  };

  return (
    <div className="profile-screen">
      <BackHeader />
      <UserPicture
        src={user ? services.api.imageUrl(user.image) : null}
        alt={user?.name ?? ''}
        isUploading={isUploading}
        onEdit={onEdit}
      />
      <h1 className="profile-screen__name" dir="auto">
        {/* Without home data there is no name to show: the heading still names the screen. */}
        {user?.name ?? <span className="visually-hidden">{spoken('profileTitle')}</span>}
      </h1>
      <ButtonItem label={tr('language')} onTap={() => navigator.push('LanguageScreen')} />
      <ButtonItem label={tr('contact us')} onTap={() => navigator.push('ContactusScreen')} />
      <ButtonItem label={tr('privacy policy')} onTap={() => navigator.push('PrivacyPolicy')} />
      <button
        type="button"
        className="profile-screen__logout"
        onClick={() => signOut(services, user?.id ?? null)}
      >
        <span dir="auto">{tr('logout')}</span>
        <LogOut size={20} aria-hidden="true" />
      </button>
    </div>
  );
}

function UserPicture({
  src,
  alt,
  isUploading,
  onEdit,
}: {
  src: string | null;
  alt: string;
  isUploading: boolean;
  onEdit: () => void;
}) {
  const spoken = useSpoken();
  // A picture that does not load leaves the empty circle, not a broken image with its name.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div className="profile-picture">
      {src && src !== failed ? (
        <img
          className="profile-picture__image"
          src={src}
          alt={alt}
          onError={() => setFailed(src)}
        />
      ) : (
        <div className="profile-picture__image" />
      )}
      {/* Stays tappable while an upload runs: a new pick replaces the file. */}
      <button
        type="button"
        className="profile-picture__edit hit-area"
        aria-label={spoken('editPicture')}
        onClick={onEdit}
      >
        {isUploading ? (
          <LoaderCircle
            className="profile-picture__spinner"
            size={18}
            role="progressbar"
            aria-label={spoken('uploading')}
          />
        ) : (
          <Pencil size={18} aria-hidden="true" />
        )}
      </button>
    </div>
  );
}
