/** The orders records, requests and answers as the channels carry them, declared here for the page and the host alike. */

/** A quotation, sales order or fulfilment as its service builds it: its fields by name. */
export type OrderDocument = Record<string, any>;
