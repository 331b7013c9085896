import {
  mdiArrowLeft,
  mdiCar,
  mdiChevronDown,
  mdiChevronRight,
  mdiDomain,
  mdiEmail,
  mdiLock,
  mdiLogin,
  mdiLogout,
  mdiPlus,
  mdiWalk,
} from '@mdi/js';

/** The icons the screens name, by what they show. */
export const icons = Object.freeze({
  email: mdiEmail,
  lock: mdiLock,
  signIn: mdiLogin,
  signOut: mdiLogout,
  plus: mdiPlus,
  business: mdiDomain,
  back: mdiArrowLeft,
  expand: mdiChevronRight,
  collapse: mdiChevronDown,
  car: mdiCar,
  walk: mdiWalk,
});
