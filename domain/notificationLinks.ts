// The app routes the backend's notifications open, in the shapes of the app's own links: ids are
// encoded, so an odd one stays inside its path segment.
const seg = encodeURIComponent;

export const notificationLinks = {
  post: (id: string) => `/post/${seg(id)}`,
  user: (uid: string) => `/user/${seg(uid)}`,
  question: (id: string) => `/question/${seg(id)}`,
} as const;
