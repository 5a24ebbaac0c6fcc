// A notification as the notification page lists it: every value a text (or null).

export interface ServerNotice {
  id: string;
  /** The addressee's user id, or null for a notice to every monitor. */
  user_id: string | null;
  title: string;
  message: string;
  status: string;
  date_created: string;
  end_date: string | null;
}
