// A student's round avatar: with a photo address, the picture of the avatar route
// for the student's id through the bearer-aware image loader (the token only in a
// header, to the API's own origin); without one, the initial of the first name.
import Avatar from '@mui/material/Avatar';
import { useEffect, useState } from 'react';
import { useAuthImage } from '../../../core/http/auth_image';
import { ApiConfig } from '../../../core/services/api_config';
import { AuthService } from '../../../core/services/auth_service';
import type { EnhancedStudentModel } from '../data/enhanced_student_model';

export function studentInitial(firstName: string): string {
  const first = Array.from(firstName)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

export function hasPhoto(student: EnhancedStudentModel): boolean {
  return student.profilePhotoUrl !== null && student.profilePhotoUrl !== '';
}

/** The session token once read (null when signed out); undefined while it is being read. */
function useSessionToken(wanted: boolean): string | null | undefined {
  const [token, setToken] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    void AuthService.instance
      .getToken()
      .catch(() => null)
      .then((read) => {
        if (live) setToken(read);
      });
    return () => {
      live = false;
    };
  }, [wanted]);
  return token;
}

/** The picture's address once loaded; null while it loads and when it failed. */
function useStudentPicture(student: EnhancedStudentModel): string | null {
  const photo = hasPhoto(student);
  const token = useSessionToken(photo);
  // Not asked before the token is known: without it the route would be asked bare.
  const url = photo && token !== undefined ? ApiConfig.avatarStreamUrlForInt(student.id) : '';
  return useAuthImage(url, token ?? null);
}

export interface StudentAvatarProps {
  readonly student: EnhancedStudentModel;
  readonly size: number;
  readonly fontSize: number;
  readonly color: string;
  readonly background: string;
}

/** A picture that cannot be fetched leaves the plain circle: the record has a photo, so no initial. */
export function StudentAvatar({ student, size, fontSize, color, background }: StudentAvatarProps) {
  const src = useStudentPicture(student);
  const [failed, setFailed] = useState<string | null>(null);
  const photo = hasPhoto(student);
  const picture = photo && src !== null && failed !== src ? src : undefined;
  return (
    <Avatar
      data-testid="student_avatar"
      src={picture}
      alt=""
      slotProps={{ img: { onError: () => setFailed(src), 'data-testid': 'student_avatar_picture' } as object }}
      sx={{ width: size, height: size, bgcolor: background, color, fontSize, fontWeight: 700 }}
    >
      {photo ? <span /> : studentInitial(student.firstName)}
    </Avatar>
  );
}
