import { defineStore } from 'pinia'

export const useBareStore = defineStore('bare', { state: () => ({ name: '' }) })
