/*
 * Mounts the app first, then calls `start` without awaiting it.
 */
import './styles/base.css'
import { createVelloraApp } from './app'

const { app, start } = createVelloraApp(import.meta.env, window.location.origin)
app.mount('#app')
void start()
