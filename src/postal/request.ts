// The data of one extra-service request form, held by the opener of the request button.

export interface ServiceRequest {
  /** The catalogue text of `code`, in the language current when the form was opened. */
  title: string;
  /** The option's request code ("WHER", "RETN", "MODN", "MODA"). */
  code: string;
  /** The option's fee in won; left out when the option is free. */
  cost?: number;
  /** "MODN" only: the receiver name typed in the form, set when the user confirms. */
  m_name?: string;
  /** "MODA" only: the receiver address typed in the form, set when the user confirms. */
  m_address?: string;
}
