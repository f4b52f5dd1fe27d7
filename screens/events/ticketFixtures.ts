// For the event screens' tests: the member's own ticket and a guest's, as the service lists an event's tickets.
export const MAIN_AND_GUEST_TICKETS = [
  {
    contact_type: 'Main',
    contact_name: 'Dana',
    bookingId: 'KV-A',
    ticket_type: 'General',
    ticket_purchased: 1,
  },
  {
    contact_type: 'Guest',
    contact_name: 'Sam',
    bookingId: 'KV-B',
    ticket_type: 'VIP',
    ticket_purchased: 1,
  },
];
