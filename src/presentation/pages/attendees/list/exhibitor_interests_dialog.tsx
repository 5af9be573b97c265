// The directory's match tag opens the exhibitors' own interests dialog, which names the services.
export { showInterests } from '@/presentation/pages/exhibitors/helpers/exhibitor_matchmaking';
