import { startApplication } from './mobile_app/main';

void startApplication();
