// Self-hosted Roboto, so text looks the same with no network (the service worker caches the files).
import './fonts.css';
