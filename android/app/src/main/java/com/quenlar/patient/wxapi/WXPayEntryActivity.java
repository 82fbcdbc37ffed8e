package com.quenlar.patient.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat Pay's outcome reaches the WeChat plug-in here. */
public class WXPayEntryActivity extends WechatResponseActivity {}
